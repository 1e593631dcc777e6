/*
 * Lets the user write a post, attach pictures or a video, choose a topic, and then send it or
 * leave. AddPostLogic holds the whole state outside React: handlers call its methods, it calls
 * back to force a redraw, and the markup reads its fields afresh. A new post reaches the home feed
 * and the topic list through the two functions given to the logic. Both exits, backClick and send,
 * set the leaving flag before they pop the page, and backClick may ask about the draft first.
 */
import { useEffect, useRef, useState } from 'react';
import { showDialog, showModalBottomSheet } from '../../../common/dialog/modal_host';
import { Button } from '../../../common/widget/button';
import { ImageSelectItemWidget } from '../../../common/widget/media_select/image_select_item_widget';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { showPhotoBroswer } from '../../../common/widget/photo_broswer_widget';
import { S } from '../../../generated/l10n';
import { useBackHandler, useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { FMNavigator } from '../../../route_tool/route/page_route_anim';
import { pushVideoPlayPage } from '../../../route_tool/route/video_route';
import { ImageUtil } from '../../../utils/image_util';
import type { LocalFile } from '../../../utils/local_file';
import { adapt } from '../../../utils/screen_util';
import { CommunityTopicBean } from '../bean/community_records';
import type { PostBean } from '../bean/post_bean';
import { CommunityUtil } from '../community_util';
import { type AddPostInputs, AddPostLogic, MAX_TEXT_LENGTH } from '../notifier/add_post_logic';
import { TopicNotifier } from '../notifier/topic_notifier';
import { TopicChooseWidget } from '../widget/topic_choose_widget';
import './c04_add_post_page.css';

/**
 * The part of the feed store this page needs. The holder is found by a string name, so the
 * compiler does not check that the object behind it has this method.
 */
interface FeedStore {
  addPost(post: PostBean): void;
}

/** Asks whether to keep the draft: true for Yes, false for No, null when the back action closed it. */
function askDraft(context: ReturnType<typeof useBuildContext>): Promise<boolean | null> {
  const handle = showDialog<boolean>(
    context,
    (close) => (
      <div
        className="tarn-draft-dialog"
        data-testid="draft-dialog"
        style={{ width: adapt(242), borderRadius: adapt(16) }}
      >
        <p style={{ fontSize: adapt(18) }}>{S.current.saveDraft}</p>
        <Button width={adapt(184)} height={adapt(40)} text={S.current.YES} onTap={() => close(true)} />
        <button
          type="button"
          className="tarn-draft-no"
          style={{ fontSize: adapt(12) }}
          onClick={() => close(false)}
        >
          {S.current.NO}
        </button>
      </div>
    ),
    { barrierDismissible: false },
  );
  // The three answers must stay distinct. The ?? operator replaces only a missing result, whereas
  // || would also turn the false of No into null.
  return handle.result.then((r) => r ?? null);
}

/** The post composer: text, up to six pictures or one video, and a topic. */
export function AddPostPage(props: AddPostInputs) {
  const context = useBuildContext();
  // The logic is one mutable object whose identity does not change, so raising this counter is
  // what makes React render its new values.
  const [, rebuild] = useState(0);
  // The initialiser runs for the first render only; later changes to props do not reach the logic.
  const [logic] = useState(
    () =>
      new AddPostLogic(
        props,
        {
          // If no holder of that name is found, the optional call skips the feed and the post is
          // simply not added there.
          addToFeed: (post) => context.holder<FeedStore>('HomePageNotifier')?.addPost(post),
          addToTopic: (post, topicId) => context.read(TopicNotifier).addPost(post, topicId),
        },
        () => {
          // The logic may call back after an upload or another wait, when the page is already
          // gone.
          if (context.mounted) rebuild((n) => n + 1);
        },
      ),
  );
  const field = useRef<HTMLTextAreaElement>(null);
  // Set once an exit has begun. It is a ref so that a second tap sees it at once, without waiting
  // for a render.
  const leaving = useRef(false);
  const unfocus = () => field.current?.blur();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once
  useEffect(() => {
    // Files and a video handed in at opening are added after the first render, at 100 and 200 ms.
    // An absent one leaves null in the array, and the cleanup cancels whatever has not fired yet.
    const timers = [
      logic.initialFiles.length > 0 ? setTimeout(() => logic.addImg(logic.initialFiles), 100) : null,
      logic.initialVideo !== '' ? setTimeout(() => void logic.addVideo(logic.initialVideo), 200) : null,
    ];
    // The list sits on CommunityUtil and outlives this page, so a later composer finds it filled
    // and skips the request.
    if (CommunityUtil.topicChooseList.length === 0) void CommunityUtil.loadTopics();
    return () => {
      for (const t of timers) if (t) clearTimeout(t);
    };
  }, []);

  const backClick = async () => {
    if (leaving.current) return;
    unfocus();
    // This must precede the await: while the draft question is open, another back tap would
    // otherwise open a second dialog or pop one page too many.
    leaving.current = true;
    // Null reaches leave in two cases: no question was needed, or the dialog was closed without an
    // answer. The page closes in both.
    const answer = logic.leaveNeedsDialog ? await askDraft(context) : null;
    logic.leave(answer);
    FMNavigator.pop(context);
  };
  // Returning true marks the back action as handled, since backClick pops the page itself once the
  // question is settled.
  useBackHandler(() => {
    void backClick();
    return true;
  });

  const send = async () => {
    unfocus();
    // Any other outcome keeps the composer open with its content. The mounted check stops a late
    // success from popping whichever page is on top by then.
    if ((await logic.send()) === 'posted' && context.mounted) {
      leaving.current = true;
      FMNavigator.pop(context);
    }
  };

  const showTopicChoose = () => {
    unfocus();
    // The logic stores the topic as an id and a name, while the sheet wants a bean, so one is
    // built from the two; an empty id means nothing is preselected.
    const initial = logic.topicId
      ? CommunityTopicBean.fromJson({ topic_id: logic.topicId, topic_name: logic.topicName })
      : null;
    showModalBottomSheet(context, () => (
      <TopicChooseWidget selectedTopic={initial} onConfirm={(t) => logic.setTopic(t)} />
    ));
  };

  const preview = () => {
    if (!logic.videoPath) return;
    // The local flag marks the path as the composer's own pick, which playableAddress passes on
    // unchanged instead of sending it through mediaUrl.
    void pushVideoPlayPage(context, {
      url: logic.videoPath,
      local: true,
      showLogo: true,
      entranceSource: '社区帖子',
    });
  };

  const blowUp = (file: LocalFile) => {
    unfocus();
    // indexOf gives -1 for a file no longer in the list; the viewer then opens at the first
    // picture.
    const index = Math.max(0, logic.pickedFiles.indexOf(file));
    void showPhotoBroswer(context, { files: logic.pickedFiles, index });
  };

  // clientWidth leaves out a vertical scrollbar, which innerWidth includes. It can be 0 before
  // layout, and then innerWidth stands in.
  const width = Math.min(window.innerWidth, document.documentElement.clientWidth || window.innerWidth);
  // Three columns share what two side margins of 16 and two gaps of 10 leave over. If adapt
  // returned its input, a width of 375 would give (375 - 32 - 20) / 3, about 107.7 pixels.
  const tileSize = (width - 2 * adapt(16) - 2 * adapt(10)) / 3;
  // The video tile scales with the page: 200 pixels at a width of 375, 400 at 750.
  const videoTileSize = (width * 200) / 375;
  const tiles = logic.tiles;
  const hasTopic = logic.topicId !== '';

  return (
    <div className="tarn-add-post" data-page="AddPostPage">
      <MyAppBar
        titleColor="#333333"
        backgroundColor="#FFFFFF"
        height={44}
        leading={
          <button
            type="button"
            className="tarn-add-post-close"
            aria-label={S.current.closeLabel}
            onClick={() => void backClick()}
          >
            <img
              src={ImageUtil.getImagePath('tarn_close_black.png')}
              alt=""
              style={{ width: adapt(24), height: adapt(24) }}
            />
          </button>
        }
        actions={[
          <span key="send" style={{ marginRight: adapt(16) }}>
            <Button
              height={adapt(26)}
              fontSize={adapt(14)}
              text={S.current.send}
              enabled={logic.enableSubmit}
              padding={`0 ${adapt(14)}px`}
              onTap={() => void send()}
            />
          </span>,
        ]}
      />
      <textarea
        ref={field}
        className="tarn-add-post-field"
        aria-label={S.current.postTextLabel}
        placeholder={S.current.addPostTips}
        maxLength={MAX_TEXT_LENGTH}
        value={logic.text}
        style={{ height: adapt(210), margin: `0 ${adapt(16)}px`, fontSize: adapt(14) }}
        onChange={(e) => logic.setText(e.target.value)}
      />
      <div className="tarn-add-post-row" style={{ margin: `${adapt(8)}px ${adapt(16)}px` }}>
        <button
          type="button"
          className={`tarn-topic-chip${hasTopic ? ' filled' : ''}`}
          data-testid="topic-chip"
          style={{ height: adapt(24), borderRadius: adapt(12), fontSize: adapt(12) }}
          onClick={showTopicChoose}
        >
          {hasTopic ? (
            <>
              <img
                src={ImageUtil.getImagePath('tarn_community_topic_icon.png')}
                alt=""
                style={{ width: adapt(14), height: adapt(14) }}
              />
              {logic.topicName}
            </>
          ) : (
            S.current.chooseTopic
          )}
        </button>
        <span
          className="tarn-add-post-counter"
          data-testid="text-counter"
          style={{ fontSize: adapt(12), color: logic.counterFull ? '#FF8A00' : '#707070' }}
        >
          {`${logic.text.length}/${MAX_TEXT_LENGTH}`}
        </span>
      </div>
      <div className="tarn-add-post-divider" style={{ margin: `0 ${adapt(16)}px` }} />
      {logic.mediaType === 'video' ? (
        <div style={{ margin: `${adapt(16)}px ${adapt(16)}px` }}>
          <ImageSelectItemWidget
            tile={tiles[0]}
            size={videoTileSize}
            context={context}
            onTap={preview}
            onDelete={() => logic.deleteVideo()}
          />
        </div>
      ) : (
        <div
          // Text alone cannot be sent (Send stays grey): the add tile is then the way on.
          className={`tarn-add-post-grid${logic.text.trim() !== '' && !logic.enableSubmit ? ' wants-media' : ''}`}
          data-testid="media-grid"
          style={{
            margin: `${adapt(16)}px ${adapt(16)}px`,
            gridTemplateColumns: `repeat(3, ${tileSize}px)`,
            columnGap: adapt(10),
            rowGap: adapt(16),
            minHeight: 2 * tileSize + adapt(16),
          }}
        >
          {tiles.map((tile, i) => (
            <ImageSelectItemWidget
              key={tile.key}
              tile={tile}
              number={i + 1}
              size={tileSize}
              context={context}
              onAdd={unfocus}
              onChoice={(c) => {
                // A video is a single path that the logic takes in asynchronously, while pictures
                // come as a list together with the kind of choice that produced them.
                if (c.type === 'video') void logic.addVideo(c.path);
                else logic.addImg(c.files, c.type);
              }}
              onTap={tile.type === 'image' ? () => blowUp(tile.file) : undefined}
              onDelete={tile.type === 'image' ? () => logic.deleteImg(tile.file) : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
}
