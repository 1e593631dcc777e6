import { type ReactNode, useMemo } from 'react';
import { ImageUtil } from '../../../utils/image_util';
import type { LocalFile } from '../../../utils/local_file';
import { adapt } from '../../../utils/screen_util';
import type { NavigatorContext } from '../../navigator_key';
import { PhotoType, usePictureSource } from '../photo_broswer_widget';
import { HelpFeedbackImageType, type MediaTile } from './media_tile';
import { type MediaChoice, SettingMediaChooseTypeDialog } from './setting_media_choose_type_dialog';
import './media_select.css';
import { S } from '../../../generated/l10n';

interface ImageSelectItemProps {
  tile: MediaTile;
  size: number;
  context: NavigatorContext | null;
  /** Runs before the add tile opens its sheet (the forms drop the keyboard). */
  onAdd?: () => void;
  onChoice?: (choice: MediaChoice) => void;
  onTap?: () => void;
  onDelete?: () => void;
  /** A picture's place among the picked ones, from 1: it names the tile. */
  number?: number;
}

function DeleteCorner({ onDelete }: { onDelete?: () => void }) {
  // A 44-unit tap area over the corner, so the small mark is easy to hit.
  return (
    <button
      type="button"
      className="tarn-media-tile-delete"
      aria-label={S.current.delete}
      style={{ width: adapt(44), height: adapt(44) }}
      onClick={(e) => {
        e.stopPropagation();
        onDelete?.();
      }}
    >
      <img
        src={ImageUtil.getImagePath('tarn_image_delete.png')}
        alt=""
        style={{ width: adapt(20), height: adapt(20) }}
      />
    </button>
  );
}

function CoverPicture({ file, bytes }: { file?: LocalFile; bytes?: Uint8Array | null }) {
  const fromFile = usePictureSource(PhotoType.file, undefined, file);
  const fromBytes = useMemo(
    () => (bytes && bytes.byteLength > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null),
    [bytes],
  );
  const src = file ? fromFile : fromBytes;
  return src ? <img className="tarn-media-tile-img" src={src} alt="" draggable={false} /> : null;
}

/** A media tile: the add tile with its sheet, a picture, or a video cover with the play mark. */
export function ImageSelectItemWidget({
  tile,
  size,
  context,
  onAdd,
  onChoice,
  onTap,
  onDelete,
  number,
}: ImageSelectItemProps) {
  const box = { width: size, height: size };
  if (tile.type === HelpFeedbackImageType.add) {
    return (
      <button
        type="button"
        className="tarn-media-tile tarn-media-tile-add"
        aria-label={S.current.addMediaLabel}
        data-testid="media-add"
        style={box}
        onClick={() => {
          onAdd?.();
          SettingMediaChooseTypeDialog.showDialog(
            context,
            (c) => onChoice?.(c),
            tile.imageCount,
            tile.showVideo,
          );
        }}
      >
        <img
          src={ImageUtil.getImagePath('tarn_QA_add.png')}
          alt=""
          style={{ width: adapt(36), height: adapt(36) }}
        />
      </button>
    );
  }
  // The tile's tap and its Delete are two buttons side by side: a control nested in another is
  // neither announced nor reached on its own.
  const open = (label: string, cover: ReactNode) => (
    <button type="button" className="tarn-media-tile-open" aria-label={label} onClick={onTap}>
      {cover}
    </button>
  );
  if (tile.type === HelpFeedbackImageType.image) {
    return (
      <div className="tarn-media-tile" data-testid="media-image" style={box}>
        {open(
          number ? S.current.photoNumberLabel(number) : S.current.photoLabel,
          <CoverPicture file={tile.file} />,
        )}
        <DeleteCorner onDelete={onDelete} />
      </div>
    );
  }
  return (
    <div className="tarn-media-tile tarn-media-tile-video" data-testid="media-video" style={box}>
      {open(
        S.current.playVideoLabel,
        <>
          <CoverPicture bytes={tile.cover} />
          <span className="tarn-media-tile-veil" />
          <img
            className="tarn-media-tile-play"
            src={ImageUtil.getImagePath('community_video_play.png')}
            alt=""
          />
        </>,
      )}
      <DeleteCorner onDelete={onDelete} />
    </div>
  );
}
