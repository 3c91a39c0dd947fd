type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

// The camera view reports ready before it hands its stream to its video element.
const FRAMES_TO_WAIT = 30;

function shownStreams(): MediaStream[] {
  return Array.from(document.querySelectorAll('video'))
    .map((video) => video.srcObject)
    .filter((source): source is MediaStream => source instanceof MediaStream);
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Whether the running camera can light a torch: only a track that lists the capability can.
 * Desktop cameras never do, and browsers without `getCapabilities` cannot tell, so no torch.
 */
export async function cameraHasTorch(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  let streams = shownStreams();
  for (let frame = 0; streams.length === 0 && frame < FRAMES_TO_WAIT; frame += 1) {
    await nextFrame();
    streams = shownStreams();
  }
  return streams.some((stream) =>
    stream.getVideoTracks().some((track) => {
      const capabilities = track.getCapabilities?.() as TorchCapabilities | undefined;
      return capabilities?.torch === true;
    }),
  );
}
