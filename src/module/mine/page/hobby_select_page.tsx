/*
 * Shows two chip lists, the chosen tags and the tags to pick from, both held as arrays in the
 * shared HobbyNotifier bean rather than in React state. An effect runs the store's init and
 * requests the list; a tap then edits both arrays in place and announces the change through the
 * store, which redraws the page. Saving splits the chosen tags into kept and added ones, sends
 * them, refreshes the user and closes the page.
 */
import { useEffect } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { UserNotifier } from '../../../common/user/user_notifier';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { S } from '../../../generated/l10n';
import { TarnNetWork } from '../../../net/tarn_api';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { ImageUtil } from '../../../utils/image_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { Hobby } from '../bean/hobby';
import { HobbyNotifier } from '../notifier/hobby_notifier';
import { chips, HOBBY_LIMIT, moveBack, pick, splitForSave } from './hobby_rules';
import './hobby_select_page.css';

interface HobbySelectPageProps {
  /** "homeHobby" from the home feed's tag card; the page then closes with true after a save. */
  source?: string | null;
  /** Sent with the save. */
  entranceSource: string;
  /** Sent with the list request. */
  listEntranceSource?: string | null;
  hobbyType: number;
}

/** Picks up to five tags of one kind and saves them. */
export function HobbySelectPage({
  source,
  entranceSource,
  listEntranceSource,
  hobbyType,
}: HobbySelectPageProps) {
  const context = useBuildContext();
  const store = context.read(HobbyNotifier);
  useNotifier(store);
  const bean = store.hobbyListBean;
  // Before the bean arrives both lists are fresh empty arrays, so there are no chips to tap and
  // save stays disabled.
  const chosen: Hobby[] = bean?.chosen ?? [];
  const all: Hobby[] = bean?.all ?? [];

  useEffect(() => {
    store.init();
    void store.getHobbyList(hobbyType, listEntranceSource ?? null);
  }, [store, hobbyType, listEntranceSource]);

  // The rules edit the bean's arrays in place, which React can't detect; without this call the
  // moved chip would stay where it was.
  const changed = () => store.notifyListeners();
  const commit = async () => {
    const { kept, added } = splitForSave(chosen);
    // The added tags go first and the kept ones second. Three chosen tags of which two have a
    // recordId give one added and two kept.
    const r = await TarnNetWork.commitSelectHobby(added, kept, entranceSource, hobbyType);
    // A failed save leaves the page open with the chosen tags untouched, so the user can try
    // again.
    if (!r.isOk) {
      ToastUtil.showToast(r.msg ?? '');
      return;
    }
    await context.read(UserNotifier).fetchUserInfo({ context });
    ToastUtil.showToast(r.msg ?? '');
    FMNavigator.pop(context, source === 'homeHobby' ? true : undefined);
  };
  const s = S.current;
  const canSave = chosen.length > 0;
  return (
    <div className="hobby-page" data-page="HobbySelectPage">
      <MyAppBar
        title={s.tag}
        titleColor="#2E2E2E"
        backgroundColor="#FFFFFF"
        height={44}
        actions={[
          <button
            key="save"
            type="button"
            className={canSave ? 'hobby-save' : 'hobby-save hobby-save-off'}
            disabled={!canSave}
            onClick={() => void commit()}
          >
            {s.save}
          </button>,
        ]}
      />
      <div className="hobby-count">{`${s.chosenTags}${chosen.length}/${HOBBY_LIMIT}`}</div>
      <div className="hobby-chosen" data-list="chosen">
        {chips(chosen).map((h) => (
          <button
            key={h.id ?? h.hobby ?? ''}
            type="button"
            className="hobby-chip hobby-chip-on"
            data-tag={h.id ?? ''}
            onClick={() => {
              // moveBack looks the tag up by identity, which works because chips filters the list
              // without copying its tags.
              moveBack(chosen, all, h);
              changed();
            }}
          >
            <span>{h.hobby}</span>
            <img src={ImageUtil.getImagePath('hobby_delete.png')} alt="" />
          </button>
        ))}
      </div>
      <div className="hobby-pick-title">{s.pickHobby}</div>
      <div className="hobby-all" data-list="all">
        {chips(all).map((h) => (
          <button
            key={h.id ?? h.hobby ?? ''}
            type="button"
            className="hobby-chip"
            data-tag={h.id ?? ''}
            onClick={() => {
              // With four chosen, a tap makes five and redraws; the next tap is refused, changes
              // neither list and only shows the tip.
              if (!pick(chosen, all, h)) ToastUtil.showToast(s.hobbyLimitTip);
              else changed();
            }}
          >
            {h.hobby}
          </button>
        ))}
      </div>
    </div>
  );
}
HobbySelectPage.routeName = 'HobbySelectPage';
