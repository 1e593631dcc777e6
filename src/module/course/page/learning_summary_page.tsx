/*
 * Shows the tested words of the learning summary as cards that fold, each with its options and
 * their audio. Records and the failed flag come from the shared LearnSummaryNotifier, while the
 * page itself owns the audio player and the loading dialog. Opening the page, pulling to refresh
 * and retrying all run getData, which asks the notifier to load. Taps on options travel back up
 * through the play callback to the one player, which is disposed when the page closes.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import { AudioPlayWidget } from '../../../common/widget/audio_play_widget';
import { LoadFailedView } from '../../../common/widget/load_failed_view';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { AudioPlayer } from '../../../common/widget/my_audio_player';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshList } from '../../../common/widget/refresh/refresh_list';
import { OutlinedButton, StarRow } from '../../../common/widget/star_row';
import { S } from '../../../generated/l10n';
import { DialogUtils } from '../../../utils/dialog_utils';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { CourseTest, Option } from '../bean/course_test';
import { LearnSummaryNotifier } from '../notifier/learn_summary_notifier';
import './learning_summary_page.css';

const a = adapt;
/**
 * Built once outside the component, so each render hands RefreshList the same header object.
 */
const HEADER = new MyClassicalHeader();

/**
 * Shared by the note button on each card and the button of the empty view. The text is read from
 * S.current at the tap, not when the module loads.
 */
const checkNow = () => ToastUtil.showToast(S.current.noteBookClickAlert);

/** The learning summary ("Notebook"): each tested word with its grade and its options, refresh only. */
export function LearningSummaryPage() {
  const summary = useAppHolder(LearnSummaryNotifier);
  useNotifier(summary);
  // The initializer form builds one player for the life of the page; passing new AudioPlayer()
  // directly would build another on each render.
  const [player] = useState(() => new AudioPlayer());
  // A ref, because changing it must not cause a redraw. It turns false before the first load is
  // awaited, so refreshes and retries run without the loading dialog.
  const firstLoad = useRef(true);

  const getData = async () => {
    // Waiting for a timer moves the dialog and the load into a later task, after the mount effect
    // has returned.
    await new Promise((r) => setTimeout(r, 0));
    if (firstLoad.current) {
      DialogUtils.showLoadingDialog();
      firstLoad.current = false;
    }
    // A refused request resolves with the failed flag set instead of rejecting, so dismiss is
    // still reached. It also runs after refreshes that opened no dialog.
    await summary.getLearnSummary();
    DialogUtils.dismiss();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per opening
  useEffect(() => {
    void getData();
    return () => player.dispose();
  }, []);

  // Options may come without audio; a null or empty url plays nothing. Cards and rows receive this
  // function, not the player, so they all share one player.
  const play = (url: string | null) => {
    if (url) void player.play(url);
  };

  // The failure view appears only when there is nothing to show: if a refresh fails after 5
  // records were loaded, those 5 stay on screen. Without records, the failed flag chooses between
  // the retry view and the empty view.
  const records = summary.testRecords;
  return (
    <div className="tarn-summary" data-page="LearningSummaryPage" data-records={records.length}>
      <MyAppBar title={S.current.notebook} titleColor="#1C1C1E" backgroundColor="#FFFFFF" height={56} />
      <RefreshList className="tarn-summary-list" header={HEADER} onRefresh={getData}>
        {records.length === 0
          ? [
              summary.failed ? (
                <div key="failed" className="tarn-summary-empty">
                  <LoadFailedView onRetry={() => void getData()} />
                </div>
              ) : (
                <EmptyView key="empty" />
              ),
            ]
          : records.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a word may be tested twice; records keep their places
              <SummaryCard key={`${r.word_id}-${i}`} record={r} first={i === 0} play={play} />
            ))}
      </RefreshList>
    </div>
  );
}

/**
 * The head holds two sibling buttons: the icon shows the note message, the title folds the card.
 * Folding only takes away the "open" class, so the option rows stay mounted and the stylesheet
 * decides what is seen.
 */
function SummaryCard({
  record,
  first,
  play,
}: {
  record: CourseTest;
  first: boolean;
  play: (url: string | null) => void;
}) {
  // Each card keeps its own fold state and starts open. The state follows the key of word id and
  // position, so a refresh that returns the same order keeps folded cards folded.
  const [open, setOpen] = useState(true);
  // A record parsed without options has null here, not an empty list.
  const options = record.options ?? [];
  // Only the first card has padding above it; the others are spaced by the bottom margin of the
  // card before.
  return (
    <div style={{ padding: `${first ? a(16) : 0}px ${a(16)}px 0` }}>
      <section
        className="tarn-summary-card"
        aria-label={record.content ?? ''}
        style={{ borderRadius: a(12), marginBottom: a(12) }}
      >
        <div className="tarn-summary-head" style={{ padding: a(12) }}>
          <button
            type="button"
            className="tarn-summary-icon"
            aria-label={S.current.noteLabel}
            onClick={checkNow}
          >
            <img
              alt=""
              src={ImageUtil.getImagePath('note_edit.png')}
              style={{ width: a(44), height: a(44) }}
            />
          </button>
          <button
            type="button"
            className="tarn-summary-title"
            aria-expanded={open}
            onClick={() => setOpen(!open)}
            style={{ marginLeft: a(12) }}
          >
            <span className="tarn-summary-word">
              <span style={{ fontSize: 18, fontWeight: 700 }}>{record.content ?? ''}</span>
              <StarRow count={record.test_level} />
            </span>
            <span style={{ fontSize: 16, color: '#999999' }}>{record.translation ?? ''}</span>
          </button>
        </div>
        <div className={`tarn-summary-options${open ? ' open' : ''}`}>
          <div className="tarn-summary-options-inner">
            {options.map((o, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: options keep their server order
              <OptionRow key={j} option={o} divided={j > 0} play={play} />
            ))}
          </div>
        </div>
      </section>
    </div>
  );
}

/**
 * The whole line plays the option's audio, and so does the audio widget inside it. The span around
 * the widget stops the click from bubbling to the line, which would otherwise start the same audio
 * a second time.
 */
function OptionRow({
  option,
  divided,
  play,
}: {
  option: Option;
  /**
   * False for the first option, so dividers stand only between rows: 3 options get 2.
   */
  divided: boolean;
  play: (url: string | null) => void;
}) {
  return (
    <div className="tarn-summary-option" style={{ padding: `0 ${a(16)}px` }}>
      {divided ? <div className="tarn-summary-divider" /> : null}
      <div className="tarn-summary-option-line" style={{ height: a(75) }} onClick={() => play(option.audio)}>
        <span className="tarn-summary-option-text">
          <span
            style={{ fontSize: 16, fontWeight: 700 }}
          >{`${option.content ?? ''} ${option.pinyin ?? ''}`}</span>
          <span style={{ fontSize: 14, color: '#999999' }}>[{option.translation ?? ''}]</span>
        </span>
        <span onClick={(e) => e.stopPropagation()}>
          <AudioPlayWidget size={a(38)} time={1500} onPlay={() => play(option.audio)} />
        </span>
      </div>
    </div>
  );
}

/**
 * Stands in for the list when there are no records and no load has failed. Its button shows the
 * same message as the note icon and does not navigate.
 */
function EmptyView() {
  return (
    <div className="tarn-summary-empty">
      <div style={{ height: a(50) }} />
      <img
        alt=""
        src={ImageUtil.getImagePath('tarn_community_no_mypost.png')}
        style={{ width: a(187), height: a(115) }}
      />
      <p style={{ fontWeight: 700, fontSize: a(16) }}>{S.current.notebookEmpty}</p>
      <p style={{ fontSize: a(14) }}>{S.current.startTarnCourse}</p>
      <OutlinedButton text={S.current.checkNow} onTap={checkNow} />
    </div>
  );
}
