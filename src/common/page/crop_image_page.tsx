/*
 * Shows a picked picture in a square crop view and gives back the chosen part as a file. An effect
 * reads the file and makes a display URL; the crop view keeps reporting its pixel area; confirming
 * cuts that area from the original bytes, writes a temporary PNG and pops with it. What affects
 * drawing is held in state, while what only handlers and cleanup need is held in refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { v4 as uuidv4 } from 'uuid';
import { S } from '../../generated/l10n';
import { type CropArea, imageCodec } from '../../platform/image';
import { toastLayer } from '../../platform/toast';
import { LocalFile } from '../../utils/local_file';
import { Log } from '../../utils/log_util';
import { adapt } from '../../utils/screen_util';
import { SensorEventUtil } from '../../utils/sensor/sensor_event_util';
import './crop_image_page.css';

interface CropImagePageProps {
  file: LocalFile;
  /** Who opened the page, for analytics: "资料编辑" (profile photos) or "信息收集" (onboarding). */
  entranceSource: string;
  /** Leaves the page, with the cropped square or without a result. */
  pop: (result?: LocalFile) => void;
}

/** The largest whole-pixel square inside the area the crop view reports. */
function squareOf(area: Area | null): CropArea | null {
  if (!area) return null;
  // Flooring the shorter side keeps it whole: an area of 300.7 by 300.2 at (10.4, 20.2) becomes
  // side 300 at (10, 20).
  const side = Math.floor(Math.min(area.width, area.height));
  // Written as a negated comparison so that NaN is turned away along with zero and negative sides.
  if (!(side > 0)) return null;
  return { x: Math.round(area.x), y: Math.round(area.y), width: side, height: side };
}

/** A full-screen page that cuts a square out of a picture and pops with it as a new PNG file. */
export function CropImagePage({ file, entranceSource, pop }: CropImagePageProps) {
  const [loading, setLoading] = useState(true);
  const [src, setSrc] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const bytes = useRef<Uint8Array | null>(null);
  const area = useRef<Area | null>(null);
  // Takes down the overlay raised on opening. Load, a read or display failure, and cleanup all
  // call it, and it isn't cleared afterwards, so a repeated call must do no harm.
  const releaseOpening = useRef<(() => void) | null>(null);
  // A ref changes at once, without waiting for a redraw, so a second tap in the same frame already
  // sees it.
  const cropping = useRef(false);

  useEffect(() => {
    releaseOpening.current = toastLayer.current.showLoading();
    SensorEventUtil.mTrack('photoCutVisit', { entrance_source: entranceSource });
    let live = true;
    let revoke: (() => void) | null = null;
    file.readAsBytes().then(
      (data) => {
        // After cleanup no display URL may be made, since nothing would be left to revoke it.
        if (!live) return;
        bytes.current = data;
        const shown = imageCodec.current.displayUrl(data);
        revoke = shown.revoke;
        setSrc(shown.url);
      },
      (e) => {
        Log.w('crop page: picture unreadable', e);
        // Only the overlay goes: the cover stays, and with no bytes stored Confirm does nothing,
        // but Back still works.
        releaseOpening.current?.();
      },
    );
    return () => {
      live = false;
      releaseOpening.current?.();
      revoke?.();
    };
  }, [file, entranceSource]);

  const ready = useCallback(() => {
    setLoading(false);
    releaseOpening.current?.();
  }, []);

  const confirm = async () => {
    if (cropping.current || !bytes.current) return;
    cropping.current = true;
    const release = toastLayer.current.showLoading();
    try {
      const png = await imageCodec.current.cropPng(bytes.current, squareOf(area.current));
      const out = await LocalFile.writeTemporary(`${uuidv4()}.png`, png);
      // The overlay comes down before the page leaves. `cropping` stays true after success, so a
      // late tap cannot crop or pop again.
      release();
      pop(out);
    } catch (e) {
      Log.w('crop failed', e);
      release();
      // Reopens the guard so the user can try again after a failure.
      cropping.current = false;
    }
  };

  return (
    <div className="crop-page">
      <header className="crop-page-bar" style={{ height: 56 }}>
        <button type="button" className="crop-page-back" aria-label={S.current.back} onClick={() => pop()}>
          <svg viewBox="0 0 24 24" width={adapt(28)} height={adapt(28)} aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#2e2e2e" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <button
          type="button"
          className="crop-page-confirm"
          style={{
            height: adapt(26),
            borderRadius: adapt(13),
            padding: `0 ${adapt(16)}px`,
            fontSize: adapt(14),
          }}
          onClick={() => void confirm()}
        >
          {S.current.confirm}
        </button>
      </header>
      <div className="crop-page-body" style={{ margin: adapt(16) }}>
        {src && (
          <Cropper
            image={src}
            crop={crop}
            zoom={zoom}
            aspect={1}
            cropShape="rect"
            showGrid={false}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => {
              // The second argument is in pixels of the picture; the first, ignored here, is in
              // percentages.
              area.current = pixels;
            }}
            onMediaLoaded={ready}
            mediaProps={{ onError: () => releaseOpening.current?.() }}
          />
        )}
        {loading && <div className="crop-page-cover" data-testid="crop-cover" />}
      </div>
    </div>
  );
}
