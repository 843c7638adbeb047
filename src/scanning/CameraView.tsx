/*
 * Shows the live camera picture and hands the codes read from it to the parent. Mounting starts a
 * session through startScanning, and its outcome moves the state from starting to live or failed.
 * That state picks what is drawn over the video: the guide, the spinner, the torch switch or the
 * failure text. The session sits in a ref, shared by the effect that opens and stops it and by the
 * torch handler.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { CameraError, startScanning, type CameraFailure, type CameraSession } from '@platform/camera';
import { ActivityIndicator } from '@/ui/ActivityIndicator';
import { Icon } from '@/ui/Icon';
import { Pressable } from '@/ui/Pressable';
import { CAMERA_MESSAGES } from './cameraMessages';
import styles from './CameraView.module.css';

export interface CameraViewProps {
  /** EAN-13 codes read in one frame. */
  onCodes: (codes: string[]) => void;
  /** The camera area's height, as a CSS length. */
  height: string;
}

/**
 * One union instead of separate flags, so hasTorch can be read only when live and reason only when
 * failed.
 */
type CameraState =
  { phase: 'starting' } | { phase: 'live'; hasTorch: boolean } | { phase: 'failed'; reason: CameraFailure };

/** The rear camera's picture with a framing guide; the camera runs exactly as long as this is mounted. */
export function CameraView({ onCodes, height }: CameraViewProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref, since the cleanup and the torch handler need the session but nothing drawn depends on
  // it.
  const sessionRef = useRef<CameraSession | null>(null);
  const [state, setState] = useState<CameraState>({ phase: 'starting' });
  const [torchOn, setTorchOn] = useState(false);
  // Reaches the onCodes of the latest render, so the effect can keep its empty dependency list and
  // a new callback from the parent does not restart the camera.
  const codesRead = useEffectEvent((codes: string[]) => onCodes(codes));

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let closed = false;
    startScanning({ video, onCodes: (codes) => codesRead(codes) }).then(
      (session) => {
        // Closed while the permission prompt was up: the light must not stay on behind the app.
        if (closed) {
          session.stop();
          return;
        }
        sessionRef.current = session;
        setState({ phase: 'live', hasTorch: session.hasTorch });
      },
      (error: unknown) => {
        if (closed) return;
        // A rejection that is no CameraError counts as 'unavailable', so the lookup in
        // CAMERA_MESSAGES gets a key it has.
        setState({ phase: 'failed', reason: error instanceof CameraError ? error.reason : 'unavailable' });
      },
    );
    return () => {
      // The flag covers a start still pending, when the ref is null; the stop covers a session
      // already live.
      closed = true;
      sessionRef.current?.stop();
      sessionRef.current = null;
    };
  }, []);

  const toggleTorch = () => {
    const session = sessionRef.current;
    if (!session) return;
    const next = !torchOn;
    // torchOn changes only after setTorch settles, so the switch does not run ahead of the light.
    session.setTorch(next).then(
      () => setTorchOn(next),
      () => setTorchOn(false),
    );
  };

  return (
    <div className={styles.camera} style={{ height }}>
      <video ref={videoRef} className={styles.video} muted playsInline aria-label="Camera" />
      {state.phase !== 'failed' && (
        <div className={styles.guide} aria-hidden="true">
          <span className={styles.guideBox} />
          <span className={styles.guideText}>Hold the barcode inside the frame</span>
        </div>
      )}
      {state.phase === 'starting' && (
        <div className={styles.starting} role="status" aria-label="Starting camera">
          <ActivityIndicator color="#ffffff" />
        </div>
      )}
      {state.phase === 'live' && state.hasTorch && (
        <Pressable
          className={styles.torch}
          onPress={toggleTorch}
          role="switch"
          aria-checked={torchOn}
          aria-label="Torch"
          style={{ backgroundColor: torchOn ? '#ffffff' : 'rgba(0, 0, 0, 0.45)' }}
        >
          <Icon
            name={torchOn ? 'flashlight' : 'flashlight-outline'}
            size={22}
            color={torchOn ? '#000000' : '#ffffff'}
          />
        </Pressable>
      )}
      {state.phase === 'failed' && (
        <div className={styles.failure} role="alert">
          <Icon name="camera-outline" size={36} color="#ffffff" />
          <p className={styles.failureText}>{CAMERA_MESSAGES[state.reason]}</p>
        </div>
      )}
    </div>
  );
}
