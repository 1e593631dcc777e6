/*
 * Draws the menu button and, while it is open, a full backdrop holding the three entries. The open
 * flag is the only state kept here: whether the callers filter is on comes from the parent through
 * selected, and each entry hands its work back through a callback. A tap on the backdrop closes
 * the menu without running anything.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';

const ACTIVE = '#8495FF';
const IDLE = '#2E2E2E';

/** The app bar's menu: only callers (a toggle), clear unreads, batch clean. */
export function InboxOptionMenu({
  selected,
  onOnlyCallers,
  onClearUnread,
  onBatchClean,
}: {
  selected: boolean;
  onOnlyCallers: () => void;
  onClearUnread: () => void;
  onBatchClean: () => void;
}) {
  const [open, setOpen] = useState(false);
  // Built anew on each render, so the titles and the check mark follow the current strings and
  // selected. Only the callers entry can ever show as checked; the other two are one-off actions
  // with on fixed to false.
  const entries = [
    {
      key: 'onlyCallers',
      icon: 'message_only_callers.png',
      title: S.current.onlyCallers,
      on: selected,
      run: onOnlyCallers,
    },
    {
      key: 'clearUnread',
      icon: 'message_clear_unread.png',
      title: S.current.clearUnreads,
      on: false,
      run: onClearUnread,
    },
    {
      key: 'batchClean',
      icon: 'message_mutable_pick.png',
      title: S.current.batchClean,
      on: false,
      run: onBatchClean,
    },
  ];
  return (
    <>
      <button
        type="button"
        className="tarn-inbox-menu-button"
        aria-label={S.current.optionsLabel}
        aria-expanded={open}
        style={{ color: selected ? ACTIVE : IDLE }}
        onClick={() => setOpen(true)}
      >
        <img src={ImageUtil.getImagePath('message_page_option.png')} alt="" />
      </button>
      {open ? (
        <div className="tarn-inbox-menu-backdrop" onClick={() => setOpen(false)}>
          <div className="tarn-inbox-menu" role="menu">
            {entries.map((e) => (
              <button
                key={e.key}
                type="button"
                role="menuitemcheckbox"
                aria-checked={e.on}
                style={{ color: e.on ? ACTIVE : IDLE }}
                onClick={(ev) => {
                  // The entries sit inside the backdrop, so without this the click would bubble up
                  // to its closing handler and further; closing is done here instead, after the
                  // action has been called.
                  ev.stopPropagation();
                  e.run();
                  setOpen(false);
                }}
              >
                <img src={ImageUtil.getImagePath(e.icon)} alt="" />
                <span>{e.title}</span>
                {e.on ? <img className="check" src={ImageUtil.getImagePath('vip_check.png')} alt="" /> : null}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </>
  );
}
