// A camera's live picture: the stream of the shared camera controller (or of the live-push
// camera's web half) in a <video> covering its box. On the phone the preview is drawn behind the
// transparent web view and there is no stream: the box stays clear.
import { useEffect, useRef } from 'react';

export function CameraPreview({ stream, className }: { stream: MediaStream | undefined; className?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = ref.current;
    if (!v || v.srcObject === (stream ?? null)) return;
    v.srcObject = stream ?? null;
    if (stream) v.play().catch(() => {});
  }, [stream]);
  return <video ref={ref} className={className} autoPlay muted playsInline data-stream={stream ? stream.id : ''} />;
}
