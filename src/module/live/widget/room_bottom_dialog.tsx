/*
 * Opens a modal bottom sheet with the microphone control and, if asked for, a quit control, and
 * resolves with the action that was tapped. `show` hands its flags and the modal's `close` to the
 * sheet component, which builds its items from the flags and passes the tapped item's action to
 * `close`. Closing without a choice resolves with `undefined`.
 */
import { useState } from 'react';
import { showModalBottomSheet } from '../../../common/dialog/modal_host';
import type { NavigatorContext } from '../../../common/navigator_key';
import { SheetCancelRow } from '../../../common/widget/sheet_cancel_row';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { ControlAction } from './control_action';
import './live_room.css';

export { ControlAction } from './control_action';

/** One item of the sheet. */
class Controller {
  /**
   * `image` is a bare file name; the sheet turns it into a path when it draws the item and also
   * exposes it as `data-asset`.
   */
  constructor(
    readonly label: string,
    readonly image: string,
    readonly action: ControlAction,
  ) {}
}

/** The items, made once when the sheet opens: the microphone as it is now, and quitting when offered. */
function initControllerList(micOpen: boolean, offerQuit: boolean): Controller[] {
  // The label names what a tap will do, not the present state: an open microphone gives
  // `closeMic`. Both variants carry the same action, so the caller must know the state to decide
  // which way to switch.
  const items = [
    micOpen
      ? new Controller(S.current.closeMic, 'close_mic.png', ControlAction.mic)
      : new Controller(S.current.openMic, 'open_mic.png', ControlAction.mic),
  ];
  if (offerQuit) items.push(new Controller(S.current.quitTalk, 'quit_talk.png', ControlAction.quit));
  return items;
}

function RoomBottomSheet({
  micOpen,
  isHost,
  offerQuit,
  close,
}: {
  micOpen: boolean;
  /**
   * Affects the layout only, by leaving out the spacer above each picture. Whether quitting is
   * listed depends on `offerQuit` alone.
   */
  isHost: boolean;
  offerQuit: boolean;
  close: (a?: ControlAction) => void;
}) {
  // The initializer runs on the first render only, so the labels do not change under the user's
  // finger if the flags change while the sheet is open.
  const [items] = useState(() => initControllerList(micOpen, offerQuit));
  // The action serves as the React key, so no two items may share one.
  const itemBuilder = (item: Controller) => (
    <button
      key={item.action}
      type="button"
      className="tarn-live-control"
      onClick={() => close(item.action)}
      style={{ fontSize: adapt(10) }}
    >
      {isHost ? null : <span style={{ height: adapt(10) }} />}
      <img
        src={ImageUtil.getImagePath(item.image)}
        data-asset={item.image}
        alt=""
        style={{ width: adapt(35), height: adapt(35) }}
      />
      <span style={{ height: adapt(8) }} />
      {item.label}
    </button>
  );
  // A gap goes before each item but the first: two items become microphone, `gap1`, quit, and a
  // single item has no gap.
  const separatorBuilder = (i: number) => <span key={`gap${i}`} style={{ width: adapt(26), flex: 'none' }} />;
  return (
    <div className="tarn-live-bottom-sheet" style={{ borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0` }}>
      <div className="tarn-live-controls" style={{ height: adapt(75), paddingLeft: adapt(16) }}>
        {items.flatMap((item, i) =>
          i === 0 ? [itemBuilder(item)] : [separatorBuilder(i), itemBuilder(item)],
        )}
      </div>
      <div style={{ height: adapt(18) }} />
      <SheetCancelRow
        strip={{ height: 6, color: '#F5F5F5' }}
        button={{ height: 54, fontSize: 18, color: '#1c1c1e' }}
        safeArea
        onTap={() => close()}
      />
    </div>
  );
}

/** The seat-user sheet of the host and the talkers; it only answers, the bottom bar acts. */
export const RoomBottomDialog = {
  show(
    context: NavigatorContext | null | undefined,
    micOpen: boolean,
    isHost: boolean,
    offerQuit: boolean,
  ): Promise<ControlAction | undefined> {
    // The transparent barrier leaves the room undimmed behind the sheet. The cancel row calls
    // `close` without an argument, which is why the result type includes `undefined`.
    return showModalBottomSheet<ControlAction>(
      context,
      (close) => <RoomBottomSheet micOpen={micOpen} isHost={isHost} offerQuit={offerQuit} close={close} />,
      { barrierColor: 'transparent', label: S.current.roomControlsLabel },
    ).result;
  },
};
