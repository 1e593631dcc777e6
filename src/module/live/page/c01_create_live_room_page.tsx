/*
 * Draws the page where a user sets up and starts a live room: a camera view filling the page, with
 * a tabbed form on top. `CreatePreview` serves the camera view and `CreateOptionState` the form;
 * both are built once per mount, started in effects and shut down on unmount. The form's state
 * gets permissions, uploads, server calls and navigation from the host object that `formHost`
 * builds. `CreateOptionWidget` subscribes to the state and hands it down, so the tabs, the cover
 * and the form bodies redraw together and send taps and typing back as method calls. When a room
 * opens, the preview is handed over before the room page replaces this one.
 */
import { useEffect, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import type { BuildContext } from '../../../common/navigator_key';
import { AccountManager } from '../../../common/user/user_manager';
import { UserNotifier } from '../../../common/user/user_notifier';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { mediaUrl } from '../../../common/widget/media_url';
import { PhotoType, usePictureSource } from '../../../common/widget/photo_broswer_widget';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { permissionsService } from '../../../platform/permissions';
import { RtcVideoView, sharedInstance } from '../../../platform/rtc';
import { Application } from '../../../route_tool/config/application';
import { PageRoute } from '../../../route_tool/navigator/navigator_state';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import type { LocalFile } from '../../../utils/local_file';
import { PermissionHandlerUtil } from '../../../utils/permission_util';
import { adapt } from '../../../utils/screen_util';
import { SensorEventUtil } from '../../../utils/sensor/sensor_event_util';
import { TencentUploadHelper } from '../../../utils/tencent_upload_helper';
import { ToastUtil } from '../../../utils/toast_util';
import { VideoOrImagePicker } from '../../../utils/video_or_image_picker';
import { LiveCloseButton } from '../widget/live_close_button';
import { LiveDialogs } from '../widget/live_dialogs';
import { LiveRoomPage } from './c02_live_room_page';
import {
  type CreateFormHost,
  CreateOptionState,
  CreatePreview,
  ROOM_NAME_MAX,
  roomNameLength,
} from './create_live_room_logic';
import { LIVE_ROOM_ROUTE } from './live_room_state';
import './create_live_room_page.css';

/**
 * Marks what is active: the bar under the selected tab and the start button while `goLiveEnabled`
 * is true, which is grey otherwise.
 */
const ACCENT = '#8495FF';
const DARK_TEXT = '#2E2E2E';
/**
 * Used twice: behind the whole page, and behind the form when there is no preview, where it covers
 * the video view.
 */
const GROUND = '#F7F7F7';

/** The real outside of the form: permissions, the picker, uploads, the REST calls and the room page. */
function formHost(context: () => BuildContext, preview: CreatePreview): CreateFormHost {
  // The entries look up `current` and `instance` when they are called, not when the host is built,
  // so a service swapped in later is the one used.
  return {
    handlerCamera: () => PermissionHandlerUtil.handlerCamera(),
    permissionStatus: (kind) => permissionsService.current.status(kind),
    beforeCreate: () => TarnNetWork.beforeCreate(),
    pickImage: () => VideoOrImagePicker.getPhotoFromPhotoLibrary(),
    upload: (files) => TencentUploadHelper.instance.uploadImageList(files),
    createRoom: (title, image, isVideo) => TarnNetWork.createRoom(title, image, isVideo),
    showLoading: (text) => DialogUtils.showLoadingDialog(text),
    dismissLoading: () => DialogUtils.dismiss(),
    toast: (text) => ToastUtil.showToast(text),
    // Confirming leads to the system's settings for the app. The state gets no result from here,
    // so a permission granted there has to be read again through `permissionStatus`.
    showCameraNotice: () =>
      LiveDialogs.confirm({
        title: S.current.liveNotice,
        content: S.current.liveNoticeHost,
        confirmText: S.current.liveGoSetting,
        onConfirm: () => void permissionsService.current.openAppSettings(),
      }),
    track: (event, properties) => SensorEventUtil.mTrack(event, properties),
    openRoom: (bean) => {
      // Must come before the route is replaced: replacing it unmounts this page, whose effect
      // cleanup calls `preview.dispose()`, and by then the preview has to know that the room is
      // taking over.
      preview.handOver();
      // Replaces rather than pushes, so leaving the room does not bring the user back to a used
      // form.
      void context().navigator.pushReplacement(
        new PageRoute(() => <LiveRoomPage bean={bean} />, { name: LIVE_ROOM_ROUTE }, 'material'),
      );
    },
    // Falls back to an empty string, so the form's state never has to handle a missing id.
    userId: () => AccountManager.instance.user_id ?? '',
  };
}

/** The page on which a user opens a room of their own: the front camera behind the creation form. */
export function CreateLiveRoomPage() {
  const ctx = useBuildContext();
  // The initializer runs on the first render alone; a plain `new` in the body would build another
  // preview on every render, and the view's callback and the cleanup would reach different
  // objects.
  const [preview] = useState(() => new CreatePreview(sharedInstance));
  // `preview` never changes identity, so this starts the camera once after mounting, and the
  // cleanup ends it when the page goes away, whether by the close button or by a room opening.
  useEffect(() => {
    void preview.initPreview();
    return () => preview.dispose();
  }, [preview]);
  return (
    <div className="tarn-create-live" data-page="CreateLiveRoomPage" style={{ background: GROUND }}>
      <RtcVideoView
        className="tarn-create-live-preview"
        label={S.current.cameraPreviewLabel}
        style={{ position: 'absolute', inset: 0 }}
        onViewCreated={(id) => preview.onViewCreated(id)}
      />
      <CreateOptionWidget context={ctx} preview={preview} />
    </div>
  );
}

function TabTitles({ state, onTap }: { state: CreateOptionState; onTap: (index: number) => void }) {
  // White over the camera only: without one the form lies on the light ground.
  const colour = state.previewMode ? '#FFFFFF' : DARK_TEXT;
  // The order is a contract: index 0 is video and 1 the audio party, and the same index goes to
  // `selectTab` and to the pager's slides. The titles also serve as React keys, so they must
  // differ.
  const titles = [S.current.videoLive, S.current.audioParty];
  return (
    <div className="tarn-create-live-tabs" role="tablist" style={{ gap: adapt(24) }}>
      {titles.map((title, i) => {
        // Read from the state, not from the pager, so the highlight is right even before the pager
        // exists.
        const selected = state.selectedTab === i;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(i)}
            style={{ color: colour, fontSize: adapt(selected ? 18 : 14), fontWeight: selected ? 700 : 400 }}
          >
            {title}
            <span
              className="tarn-create-live-tab-bar"
              style={{
                width: adapt(16),
                height: adapt(4),
                marginTop: adapt(6),
                borderRadius: adapt(4),
                background: selected ? ACCENT : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows the cover and opens the picker when tapped. A picture the user picked wins over the
 * proposed `coverUrl`; with neither, the upload hint stands in the empty box.
 */
function CoverBox({ state }: { state: CreateOptionState }) {
  const picked: LocalFile | undefined = state.pickedCover?.[0];
  // Called even when nothing is picked, because hooks must run in the same order on every render;
  // the choice between the two sources comes afterwards.
  const pickedSrc = usePictureSource(PhotoType.file, undefined, picked);
  // Any pick list, even an empty one, rules the proposed cover out. While a picked file's source
  // is not ready the box therefore stays without a picture instead of flashing the old cover.
  const proposed = state.pickedCover ? null : mediaUrl(state.coverUrl);
  const src = picked ? pickedSrc : proposed;
  return (
    <button
      type="button"
      className="tarn-create-live-cover"
      aria-label={S.current.coverLabel}
      onClick={() => void state.pickCover()}
      style={{ width: adapt(132), height: adapt(176), borderRadius: adapt(8) }}
    >
      {src ? <img src={src} alt="" draggable={false} /> : null}
      {state.coverPresent ? <span className="tarn-create-live-veil" /> : null}
      <span className="tarn-create-live-cover-mark">
        <img
          src={ImageUtil.getImagePath('tarn_live_bg_edit.png')}
          alt=""
          style={{ width: adapt(44), height: adapt(44) }}
        />
        {state.coverPresent ? null : <span style={{ fontSize: adapt(14) }}>{S.current.uploadCover}</span>}
      </span>
    </button>
  );
}

/** One page of the pager: the one form, drawn from the one state. */
function FormBody({
  state,
  context,
  location,
  active,
}: {
  /**
   * Both pager pages get this same object, so a name typed under one tab is there under the other.
   * The input's `maxLength` is a loose cap of twice `ROOM_NAME_MAX` in UTF-16 units, whereas the
   * counter shows `roomNameLength`. The start button is greyed but not disabled, so `goLive` is
   * also called while `goLiveEnabled` is false.
   */
  state: CreateOptionState;
  context: BuildContext;
  /**
   * An empty string hides the IP label and leaves the counter alone on its line.
   */
  location: string;
  active: boolean;
}) {
  const textColour = state.previewMode ? '#FFFFFF' : DARK_TEXT;
  // Undefined until `beforeCreateBean` is there, and the tips button is left out as long as there
  // is no link.
  const link = state.beforeCreateBean?.attractiveLink;
  return (
    <div
      className="tarn-create-live-form"
      // The page the pager does not show is a copy: out of reach of focus and assistive technology.
      aria-hidden={!active}
      inert={!active}
      style={{ padding: `0 ${adapt(16)}px ${adapt(16)}px`, color: textColour }}
    >
      <input
        className="tarn-create-live-name"
        aria-label={S.current.roomNameLabel}
        placeholder={S.current.liveNameYourRoom}
        value={state.name}
        maxLength={ROOM_NAME_MAX * 2}
        onChange={(e) => state.setName(e.target.value)}
        style={{
          marginTop: adapt(27),
          fontSize: adapt(18),
          color: textColour,
          borderBottomColor: state.previewMode ? 'rgba(255,255,255,0.6)' : '#E0E0E0',
        }}
      />
      <div className="tarn-create-live-count" style={{ fontSize: adapt(14) }}>
        {location ? <span style={{ marginRight: adapt(16) }}>{`IP·${location}`}</span> : null}
        <span>{`${roomNameLength(state.name)}/${ROOM_NAME_MAX}`}</span>
      </div>
      <div style={{ height: adapt(16) }} />
      <CoverBox state={state} />
      <div style={{ flex: 1 }} />
      {link ? (
        <button
          type="button"
          className="tarn-create-live-tips"
          style={{ fontSize: adapt(14), color: textColour }}
          onClick={() => {
            SensorEventUtil.mTrack('liveBannerClick', { entrance_source: '开播页面' });
            void Application.goRoute(context, link);
          }}
        >
          {S.current.moreAttractive}
        </button>
      ) : null}
      <div style={{ height: adapt(24) }} />
      <button
        type="button"
        className="tarn-create-live-go"
        data-enabled={state.goLiveEnabled}
        onClick={() => void state.goLive()}
        style={{
          height: adapt(48),
          borderRadius: adapt(24),
          fontSize: adapt(20),
          background: state.goLiveEnabled ? ACCENT : '#CCCCCC',
        }}
      >
        {S.current.liveStart}
      </button>
      <div style={{ height: 'calc(env(safe-area-inset-bottom, 0px) / 2)' }} />
    </div>
  );
}

/** The creation form over the camera: transparent in preview mode, opaque otherwise. */
function CreateOptionWidget({ context, preview }: { context: BuildContext; preview: CreatePreview }) {
  // Built once, like the preview, so redraws keep the typed name and the picked cover. The host it
  // gets closes over the same `preview` that the page shows.
  const [state] = useState(() => new CreateOptionState(formHost(() => context, preview)));
  // Null until Swiper passes its instance to `onSwiper`, which is why the tab handler uses
  // `pager?.`.
  const [pager, setPager] = useState<SwiperInstance | null>(null);
  // The one subscription to the form's state here: `TabTitles`, `CoverBox` and `FormBody` have
  // none and redraw because this component does.
  useNotifier(state);
  // Selects just the location, with an empty string when there is no user or no location.
  const location = useNotifier(useAppHolder(UserNotifier), (n) => n.user?.location ?? '');
  // Starting waits for the mount, so rendering itself has no side effects; `close` runs on
  // unmount.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // Switches the background, the shade at the top and the close icon together, so that the
  // controls stay readable over both the video and the light ground.
  const previewMode = state.previewMode;
  return (
    <div
      className="tarn-create-live-over"
      style={{ background: previewMode ? 'transparent' : GROUND }}
      onPointerDown={(e) => {
        // A tap outside the fields takes the keyboard away.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      {previewMode ? <div className="tarn-create-live-shade" style={{ height: adapt(351) }} /> : null}
      {customAppBarWidget({
        context,
        backgroundColor: 'transparent',
        leftItem: (
          <LiveCloseButton
            icon={previewMode ? 'tarn_live_close_dark.png' : 'tarn_live_close_light.png'}
            onTap={() => FMNavigator.pop(context)}
          />
        ),
        titleWidget: (
          <TabTitles
            state={state}
            onTap={(i) => {
              // The 500 ms given here overrides the pager's `speed` of 0 for this slide.
              pager?.slideTo(i, 500);
              // Also called directly because the slide may not happen: the pager can still be null
              // or already be on that page. When it does slide, `onSlideChange` reports the same
              // index too, so `selectTab` has to accept a repeat.
              state.selectTab(i);
            }}
          />
        ),
      })}
      <Swiper
        className="tarn-create-live-pager"
        onSwiper={setPager}
        speed={0}
        onSlideChange={(s) => state.selectTab(s.activeIndex)}
      >
        {[0, 1].map((i) => (
          <SwiperSlide key={i}>
            <FormBody state={state} context={context} location={location} active={state.selectedTab === i} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
