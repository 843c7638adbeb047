// The full-screen crop step of the image picker: the photo under a frame of the output's aspect,
// moved with one finger and scaled with two (or the wheel), then "Cancel" or "Choose".
import { useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
// Its own rules as a stylesheet of the build: the policy lets no script write a <style>.
import 'react-easy-crop/react-easy-crop.css';
import { useLayer } from '../layerStack';
import styles from './CropDialog.module.css';

export interface CropDialogProps {
  imageUrl: string;
  aspect: number;
  onChoose: (area: Area) => void;
  onCancel: () => void;
}

export function CropDialog({ imageUrl, aspect, onChoose, onCancel }: CropDialogProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [ready, setReady] = useState(false);
  const dialog = useRef<HTMLDivElement>(null);
  // The phone's back button and Escape cancel the crop rather than touch what lies below it.
  useLayer(dialog, { active: true, onDismiss: onCancel });

  return (
    <div ref={dialog} className={styles.dialog} role="dialog" aria-modal="true" aria-label="Crop photo" tabIndex={-1}>
      <div className={styles.stage}>
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          minZoom={1}
          maxZoom={5}
          showGrid
          disableAutomaticStylesInjection
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
            setReady(true);
          }}
          classes={{ cropAreaClassName: styles.frame }}
        />
      </div>
      <p className={styles.hint}>Move and Scale</p>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.choose}`}
          disabled={!ready}
          onClick={() => {
            if (area.current) onChoose(area.current);
          }}
        >
          Choose
        </button>
      </div>
    </div>
  );
}
