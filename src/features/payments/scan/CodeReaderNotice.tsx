import type { CodeReaderState } from './codeReader.types';
import { ScanMessage } from './ScanMessage';

export const CODE_READER_FAILED =
  'The code reader could not be loaded, so codes cannot be read yet. It is tried again as soon as the connection is back.';

/** Below the scan frame: the decoder still loading, or failed with a way to try again. */
export function CodeReaderNotice({
  state,
  onRetry,
}: {
  state: CodeReaderState;
  onRetry: () => void;
}) {
  if (state === 'ready') return null;
  if (state === 'loading') {
    return <ScanMessage place="strip" isBusy text="Getting the code reader ready…" />;
  }
  return (
    <ScanMessage
      place="strip"
      isAlert
      text={CODE_READER_FAILED}
      action={{ label: 'Try Again', onPress: onRetry }}
    />
  );
}
