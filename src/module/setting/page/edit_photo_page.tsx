/*
 * Lets the user edit a photo wall locally and sends it to the server in one go on Confirm. Edits
 * go as events to `wallReducer`, which holds the wall and the ids of added pictures; the page
 * itself keeps only the running drag, the lift timer and the save lock. Confirm compresses the
 * added pictures, uploads them, matches the returned keys to their ids and then sends the whole
 * wall. A failure before that last request leaves the page and its edits in place. After a
 * successful save the current user's list is replaced and the page closes.
 */
import { type PointerEvent, useReducer, useRef, useState } from 'react';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import { openCropImagePage } from '../../../common/page/crop_image_open';
import { pageNavigatorOf } from '../../../common/page/page_navigator';
import { UserNotifier } from '../../../common/user/user_notifier';
import { BottomActionSheetWidget } from '../../../common/widget/bottom_action_sheet_widget';
import { PillActionBar } from '../../../common/widget/my_app_bar';
import { NetImage } from '../../../common/widget/net_image';
import { PhotoType, usePictureSource } from '../../../common/widget/photo_broswer_widget';
import { SheetChoiceBean } from '../../../common/widget/sheet_choice_bean';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { permissionsService } from '../../../platform/permissions';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageCompressUtil } from '../../../utils/image_compress_util';
import { ImageUtil } from '../../../utils/image_util';
import type { LocalFile } from '../../../utils/local_file';
import { Log } from '../../../utils/log_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoOrImagePicker } from '../../../utils/video_or_image_picker';
import {
  dropIndex,
  gridOf,
  initialWall,
  pendingFiles,
  type WallItem,
  wallReducer,
  wallToSend,
} from './edit_photo_rules';
import './edit_photo_page.css';

/**
 * These sizes are in unscaled layout units; `onUp` converts the pointer position to the same units
 * before `dropIndex` uses them.
 */
const TILE = 108;
const COLUMN_GAP = 8;
const ROW_GAP = 10;
/** A press this long lifts a photo for reordering. */
const LIFT_MS = 200;

/**
 * Draws nothing until a source for the file is available. Native image dragging is off because it
 * would compete with the pointer handling of the tile.
 */
function LocalPicture({ file }: { file: LocalFile }) {
  const src = usePictureSource(PhotoType.file, undefined, file);
  return src ? <img className="edit-photo-img" src={src} alt="" draggable={false} /> : null;
}

/**
 * One press on a tile. `from` is the wall index at the time of the press, and `dx`/`dy` are
 * measured from the starting point, not from the last move. Until `lifted` is true the press may
 * still turn out to be a scroll.
 */
interface Drag {
  from: number;
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
  lifted: boolean;
}

/** The photo wall editor: add, delete and reorder up to six photos; Confirm uploads and saves them. */
export function EditPhotoPage() {
  const context = useBuildContext();
  const users = context.read(UserNotifier);
  // The initialiser runs for the first render only, so later changes to the user do not overwrite
  // edits in progress.
  const [state, dispatch] = useReducer(wallReducer, users.user?.imgList, initialWall);
  const [drag, setDrag] = useState<Drag | null>(null);
  const liftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const block = useRef<HTMLDivElement>(null);
  // A ref, not state, because it must block a second tap at once; a state value would still read
  // false until the next render.
  const saving = useRef(false);
  const grid = gridOf(state.wall.length);

  // Picks, checks and crops one picture, then adds it to the wall without uploading it. Only a
  // permanent denial stops here; any other permission status goes on to the picker.
  const getPhotos = async () => {
    const status = await permissionsService.current.request('photos');
    if (status === 'permanentlyDenied') {
      ToastUtil.showToast(S.current.plzOpenCamera);
      return;
    }
    const picked = await VideoOrImagePicker.pickAsset(context);
    const asset = picked?.[0];
    if (!asset) return;
    if (asset.type !== 'image') {
      // The wall holds pictures only.
      ToastUtil.showToast(S.current.loadFailed);
      return;
    }
    // The page may have closed while the crop page was open, hence the `mounted` check; a crop
    // without a result adds nothing.
    const cropped = await openCropImagePage(pageNavigatorOf(context), asset.file, '资料编辑');
    if (cropped && context.mounted) dispatch({ type: 'add', file: cropped });
  };

  // The sheet's action carries the photo's id instead of its index, so it still names the same
  // photo if positions change before the tap.
  const _deleteImg = (item: WallItem) => {
    showModalBottomSheet(context, () => (
      <BottomActionSheetWidget
        actions={[
          new SheetChoiceBean(S.current.delete, '#FA694B', () => dispatch({ type: 'delete', id: item.id })),
        ]}
      />
    ));
  };

  /** Stops before the request, page open and edits kept, when a picture cannot be made ready. */
  const failed = (why: unknown) => {
    Log.w('photo wall not saved', why);
    DialogUtils.dismiss();
    ToastUtil.showToast(S.current.currentNetworkError);
  };

  // Works on the `state` of the render in which Confirm was tapped, so the pending list and the
  // wall sent at the end belong together across all the awaits.
  const uploadImgs = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      const pending = pendingFiles(state);
      const small: LocalFile[] = [];
      // Compressing one at a time keeps `small` in the order of `pending`; the key lookup below
      // depends on equal positions.
      for (const p of pending) {
        let file: LocalFile | null;
        try {
          file = await ImageCompressUtil.imageCompressAndGetFile(p.file);
        } catch (e) {
          return failed(e);
        }
        if (!file) return failed('no compressed file');
        small.push(file);
      }
      let uploaded: (string | null)[];
      try {
        uploaded = await TencentUploadHelper.instance.uploadImageList(small, { showLoading: true });
      } catch (e) {
        return failed(e);
      }
      // One missing key rejects the whole save, because `wallToSend` would otherwise send that
      // photo with an empty key.
      if (uploaded.some((k) => !k)) return failed('an upload gave no key');
      SensorEventUtil.track('userPhotoSubmit', { number: uploaded.length });
      // Pairs by position: pending ids l1 and l2 with uploaded keys A and B give l1 → A and l2 →
      // B. Looking up by id afterwards lets the wall be in a different order from the uploads.
      const keys = new Map(pending.map((p, i) => [p.id, uploaded[i] as string]));
      const saved = await TarnNetWork.upLoadImgList(wallToSend(state, keys));
      // A refused save keeps the page and its edits; the server's message has been shown.
      if (saved.length === 0) return;
      const user = users.user;
      if (user) {
        // The user object is changed in place, so `setUser` is needed to hand the change to the
        // notifier.
        user.imgList = saved;
        users.setUser(user);
      }
      // Turns the added pictures into server photos and empties the pending list, so a further
      // Confirm would not upload them again.
      dispatch({ type: 'saved', photos: saved });
      if (context.mounted) FMNavigator.pop(context);
    } finally {
      // In `finally`, so the early returns above release the lock too and the user can try again.
      saving.current = false;
    }
  };

  const clearLift = () => {
    if (liftTimer.current) clearTimeout(liftTimer.current);
    liftTimer.current = null;
  };
  // Starts a press that becomes a drag only if it is held for `LIFT_MS`. Presses on the delete
  // button are left out so that they stay plain clicks.
  const onDown = (from: number) => (e: PointerEvent<HTMLDivElement>) => {
    if ((e.target as Element).closest('.edit-photo-delete')) return;
    clearLift();
    const start: Drag = {
      from,
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dx: 0,
      dy: 0,
      lifted: false,
    };
    // Kept in a variable because React clears `currentTarget` once the handler has returned,
    // before the timer fires.
    const target = e.currentTarget;
    liftTimer.current = setTimeout(() => {
      liftTimer.current = null;
      // Capture keeps move and up events coming to this tile when the pointer leaves it; the
      // optional call covers environments without the method.
      target.setPointerCapture?.(start.pointerId);
      setDrag({ ...start, lifted: true });
    }, LIFT_MS);
    // Stored before the lift so that `onMove` has a starting point to measure the scroll threshold
    // from.
    setDrag(start);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores a second finger while the first one owns the drag.
    if (!drag || drag.pointerId !== e.pointerId) return;
    const dx = e.clientX - drag.startX;
    const dy = e.clientY - drag.startY;
    if (!drag.lifted) {
      // Moving before the lift is a scroll, not a drag.
      if (Math.hypot(dx, dy) > 8) {
        clearLift();
        setDrag(null);
      }
      return;
    }
    setDrag({ ...drag, dx, dy });
  };
  // Ends the press. A tap shorter than the lift time cancels its timer here, finds `lifted` false
  // and moves nothing.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    clearLift();
    const d = drag;
    setDrag(null);
    if (!d?.lifted || d.pointerId !== e.pointerId || !block.current) return;
    const box = block.current.getBoundingClientRect();
    const scale = adapt(1);
    // Brings screen pixels back to layout units: at a scale of 2, a drop 260 pixels from the
    // block's left edge is at 130, which falls in the second column.
    const to = dropIndex((e.clientX - box.left) / scale, (e.clientY - box.top) / scale, state.wall.length, {
      tile: TILE,
      columnGap: COLUMN_GAP,
      rowGap: ROW_GAP,
      columns: 3,
    });
    dispatch({ type: 'move', from: d.from, to });
  };

  const addTile = (key: string) => (
    <button
      key={key}
      type="button"
      className="edit-photo-tile edit-photo-add"
      aria-label={S.current.addPhotoLabel}
      onClick={() => void getPhotos()}
    >
      <img src={ImageUtil.getImagePath('tarn_QA_add.png')} alt="" />
    </button>
  );
  // The key is the item's id, so a tile keeps its element and its loaded picture when a move
  // changes its index.
  const _imgBuilder = (item: WallItem, index: number) => {
    const lifted = drag?.lifted && drag.from === index;
    return (
      <div
        key={item.id}
        className="edit-photo-tile"
        data-testid="wall-photo"
        data-id={item.kind === 'remote' ? (item.bean.key ?? '') : item.id}
        data-lifted={lifted || undefined}
        style={lifted ? { transform: `translate(${drag.dx}px, ${drag.dy}px) scale(1.05)` } : undefined}
        onPointerDown={onDown(index)}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onContextMenu={(e) => e.preventDefault()}
      >
        {item.kind === 'remote' ? (
          <NetImage
            className="edit-photo-img"
            src={item.bean.imgUrl}
            placeholder="tarn_placeholder_168x168_community.png"
            error="tarn_placeholder_168x168_community.png"
          />
        ) : (
          <LocalPicture file={item.file} />
        )}
        <button
          type="button"
          className="edit-photo-delete"
          aria-label={S.current.delete}
          onClick={() => _deleteImg(item)}
        >
          <img src={ImageUtil.getImagePath('tarn_image_delete.png')} alt="" />
        </button>
      </div>
    );
  };

  // `grid.block` lists photos before add tiles, so index `i` of a photo is also its index in the
  // wall. The fixed row sits outside the measured block and therefore plays no part in working out
  // a drop position.
  return (
    <div className="edit-photo-page" data-page="EditPhotoPage">
      <PillActionBar
        title={S.current.headPortrait}
        action={S.current.confirm}
        color="#8495FF"
        enabled={state.wall.length > 0}
        onTap={() => void uploadImgs()}
      />
      <div className="edit-photo-body">
        <div className="edit-photo-grid" ref={block} data-testid="wall-block">
          {grid.block.map((kind, i) =>
            kind === 'photo' ? _imgBuilder(state.wall[i], i) : addTile(`add-${i}`),
          )}
        </div>
        {grid.fixedRow > 0 ? (
          <div className="edit-photo-grid edit-photo-fixed">
            {Array.from({ length: grid.fixedRow }, (_, i) => addTile(`fixed-${i}`))}
          </div>
        ) : null}
        <img className="edit-photo-example" src={ImageUtil.getImagePath('edit_photo_example.png')} alt="" />
        <p className="edit-photo-hint">{S.current.upLoadPhotoExample}</p>
      </div>
    </div>
  );
}
