import { ScanMessage } from './ScanMessage';

/** What the camera area shows while the camera cannot be used. */
export function CameraErrorPanel({
  description,
  onRetry,
}: {
  description: string;
  onRetry: () => void;
}) {
  return (
    <ScanMessage
      place="cover"
      icon="camera-alt"
      title="Camera Error"
      text={description}
      action={{ label: 'Retry', onPress: onRetry }}
    />
  );
}
