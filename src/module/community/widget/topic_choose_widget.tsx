/*
 * Shows the topic picker sheet and keeps its selection. Taps go to a TopicChoice, which marks the
 * chosen topic on the beans of the shared list; the sheet then redraws from those marks. Confirm
 * hands the selected topic to the caller and closes the sheet, while the close icon only closes
 * it. Because the marks sit on shared beans, they are cleared when the sheet unmounts, or the next
 * picker would open with old ones.
 */
import { useEffect, useRef, useState } from 'react';
import { useModalRoute } from '../../../common/dialog/modal_host';
import { S } from '../../../generated/l10n';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { CommunityTopicBean } from '../bean/community_records';
import { CommunityUtil } from '../community_util';
import './topic_choose_widget.css';
import { SECONDARY_GREY } from '../../../common/widget/text_colors';

/**
 * The picker's selection over the shared topic list: it moves but never clears, and the flags it
 * writes on the shared beans are all cleared on close.
 */
export class TopicChoice {
  selected: CommunityTopicBean | null;

  constructor(
    readonly topics: readonly CommunityTopicBean[],
    initial: CommunityTopicBean | null,
  ) {
    // Stands when the list has no topic with this id: no row is marked, yet Confirm still answers
    // the initial topic.
    this.selected = initial;
    if (!initial) return;
    for (const t of topics) {
      if (t.topic_id !== initial.topic_id) continue;
      t.setSelect(true);
      // Swaps the caller's bean for the list's own. The loop runs on after a match, so with
      // repeated ids every such row is marked and the last one is selected.
      this.selected = t;
    }
  }

  /** Answers whether the selection moved. */
  click(topic: CommunityTopicBean): boolean {
    // Judged by the mark on the bean, so a tap on the marked row changes nothing and the caller
    // can skip the redraw.
    if (topic.isSelect) return false;
    this.selected = topic;
    // One pass both marks the new topic and unmarks the old. It compares ids, not objects, so rows
    // sharing an id are marked together.
    for (const t of this.topics) t.setSelect(t.topic_id === topic.topic_id);
    return true;
  }

  /**
   * Clears only the marks; selected keeps its value.
   */
  close(): void {
    for (const t of this.topics) t.setSelect(false);
  }
}

function TopicImage({ url }: { url: string | null | undefined }) {
  const fallback = ImageUtil.getImagePath('tarn_user_default_img.png');
  // Once loading fails, this image stays on the fallback until it is unmounted, even if its url
  // changes.
  const [failed, setFailed] = useState(false);
  const src = url && !failed ? url : fallback;
  return (
    <img
      className="tarn-topic-choose-img"
      src={src}
      alt=""
      style={{ width: adapt(52), height: adapt(52) }}
      onError={() => setFailed(true)}
    />
  );
}

/** The topic picker sheet; only Confirm reports the selection. */
export function TopicChooseWidget({
  selectedTopic,
  onConfirm,
}: {
  selectedTopic: CommunityTopicBean | null;
  onConfirm?: (topic: CommunityTopicBean | null) => void;
}) {
  // Without a surrounding modal route, pop does nothing.
  const modal = useModalRoute();
  // The initializer form builds the choice once per mounted sheet. Building it on each render
  // would drop the user's pick and mark the initial topic again; a later change of selectedTopic
  // is therefore not picked up.
  const [choice] = useState(() => new TopicChoice(CommunityUtil.topicChooseList, selectedTopic));
  const [, rebuild] = useState(0);
  // Fixed at the first build.
  const heights = useRef({ sheet: window.innerHeight - adapt(44), bottom: adapt(80) });
  // Cleaning up on unmount covers every way the sheet can go, not just its two buttons.
  useEffect(() => () => choice.close(), [choice]);
  const pop = () => modal?.close();
  return (
    <div
      className="tarn-topic-choose"
      data-testid="topic-choose"
      style={{ height: heights.current.sheet, borderRadius: `${adapt(16)}px ${adapt(16)}px 0 0` }}
    >
      <div className="tarn-topic-choose-title" style={{ height: adapt(62), padding: `0 ${adapt(16)}px` }}>
        <button
          type="button"
          className="tarn-topic-choose-close"
          aria-label={S.current.closeLabel}
          onClick={pop}
        >
          <img
            src={ImageUtil.getImagePath('tarn_close_grey_new.png')}
            alt=""
            style={{ width: adapt(28), height: adapt(28) }}
          />
        </button>
        <span style={{ fontSize: adapt(18), fontWeight: 700 }}>{S.current.chooseTopic}</span>
        <span style={{ width: adapt(28), height: adapt(28) }} />
      </div>
      <div
        className="tarn-topic-choose-list"
        style={{
          height: heights.current.sheet - adapt(62),
          paddingTop: adapt(6),
          paddingBottom: heights.current.bottom,
        }}
      >
        {choice.topics.map((t, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: topics keep their order while the sheet shows
            key={i}
            type="button"
            className={`tarn-topic-choose-row${t.isSelect ? ' selected' : ''}`}
            aria-pressed={t.isSelect}
            style={{
              height: adapt(72),
              margin: `${adapt(4)}px ${adapt(16)}px`,
              width: `calc(100% - ${2 * adapt(16)}px)`,
            }}
            onClick={() => {
              // The click changes the beans outside React's sight, so a redraw must be asked for,
              // but only when the selection moved.
              if (choice.click(t)) rebuild((n) => n + 1);
            }}
          >
            <span style={{ width: adapt(6) }} />
            <TopicImage url={t.img_url} />
            <span style={{ width: adapt(14) }} />
            <span className="tarn-topic-choose-text">
              <span style={{ fontSize: adapt(16), color: '#333333' }}>{t.topic_name ?? ''}</span>
              <span style={{ fontSize: adapt(12), color: SECONDARY_GREY, marginTop: adapt(4) }}>
                {`${t.part_num ?? 0} ${S.current.numberOfParticipants}`}
              </span>
            </span>
            <img
              src={ImageUtil.getImagePath(
                t.isSelect ? 'tarn_setting_lan_sel.png' : 'tarn_setting_lan_unsel.png',
              )}
              alt=""
              style={{ width: adapt(24), height: adapt(24), marginRight: adapt(24) }}
            />
          </button>
        ))}
      </div>
      <button
        type="button"
        className="tarn-topic-choose-confirm"
        style={{ height: heights.current.bottom }}
        onClick={() => {
          // The answer is null when there was no initial topic and no row was tapped.
          onConfirm?.(choice.selected);
          pop();
        }}
      >
        <span
          style={{
            margin: adapt(16),
            marginBottom: 0,
            height: adapt(48),
            borderRadius: adapt(24),
            fontSize: adapt(20),
          }}
        >
          {S.current.confirm}
        </span>
      </button>
    </div>
  );
}
