/*
 * Renders a word book from a notifier that holds the words, while the view keeps the page number,
 * the refresh controls and the audio player. On opening it empties the book, requests page 1 and
 * runs the caller's hook; pulling down repeats page 1 and scrolling on asks for the next page.
 * With no words it shows either a retry view or a picture with a button that leads to the level
 * evaluation or its preconditions. The page passes in what differs between books, such as the row
 * id and the empty picture.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import type { BuildContext } from '../../../common/navigator_key';
import { PreconditionUtil } from '../../../common/precondition/precondition_util';
import type { UserNotifier } from '../../../common/user/user_notifier';
import { LoadFailedView } from '../../../common/widget/load_failed_view';
import { MyAppBar } from '../../../common/widget/my_app_bar';
import { AudioPlayer } from '../../../common/widget/my_audio_player';
import { MyClassicalFooter } from '../../../common/widget/refresh/my_classical_footer';
import { MyClassicalHeader } from '../../../common/widget/refresh/my_classical_header';
import { RefreshController, RefreshList } from '../../../common/widget/refresh/refresh_list';
import { OutlinedButton } from '../../../common/widget/star_row';
import { SwipeCell } from '../../../common/widget/swipe_cell';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { adapt } from '../../../utils/screen_util';
import type { WrongWord } from '../../course/bean/wrong_word_bean';
import type { WordBookNotifier } from '../../course/notifier/word_book_notifier';
import { WrongWordWidget } from './wrong_word_widget';
import './word_book_view.css';

const a = adapt;
/**
 * One header serves every book, whereas the controller and footer below are created per opened
 * view.
 */
const HEADER = new MyClassicalHeader();

/**
 * "Study NOW" of an empty book: the level evaluation, or the first step the service says is due first.
 * A failed precondition request has shown its toast and opens nothing.
 */
async function studyNow(context: BuildContext): Promise<void> {
  const user = context.holder<UserNotifier>('UserNotifier');
  if (!user) return;
  // The answer is not returned but left in `limitUserBean`, so it must be awaited before that
  // field is read.
  await user.getPreConditionList('evaluation');
  const bean = user.limitUserBean;
  if (!bean) return;
  // A missing list counts as nothing due and leads straight to the evaluation.
  const routes = bean.routeList ?? [];
  if (routes.length === 0) void Application.navigateToPage(context, 'test/evaluationPage');
  else PreconditionUtil.checkPrecondition(routes, context, { source: '测评' });
}

interface WordBookViewProps {
  book: WordBookNotifier;
  title: string;
  /** The id a row's deletion names. */
  idOf: (w: WrongWord) => string | null;
  empty: { picture: string; width: number; height: number; text: string };
  /** Runs with page 1 when the page opens (after the book has been emptied). */
  onOpen?: () => void;
  action?: ReactNode;
}

/** A word book: rows that pronounce their word, pull to refresh, load more, and a confirmed swipe delete. */
export function WordBookView({ book, title, idOf, empty, onOpen, action }: WordBookViewProps) {
  const context = useBuildContext();
  useNotifier(book);
  // The initialiser functions run once, so these three objects stay the same through all renders.
  // The footer therefore keeps the wording of the language active when the view was opened.
  const [controller] = useState(() => new RefreshController());
  const [footer] = useState(() => new MyClassicalFooter({ noMoreText: S.current.no_more }));
  const [player] = useState(() => new AudioPlayer());
  // A ref, as the page number is never drawn and needs no render.
  const page = useRef(1);

  // Fetches page `n` and returns the outcome the list's refresh callbacks pass on: an empty page
  // reports 'noMore', any other 'success'. After page 3, for example, loading more calls this with
  // 4.
  const load = async (n: number, showLoading = false) => {
    page.current = n;
    await book.getWordList(n, showLoading);
    // Starting over at page 1 must also clear an earlier "no more" state of the footer.
    if (n === 1) controller.resetFooter();
    return book.lastPageWords.length === 0 ? 'noMore' : 'success';
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once per opening
  useEffect(() => {
    // Deferred by a timer so that a cleanup straight after mounting, as in React's Strict Mode,
    // cancels the start before anything is requested.
    const t = setTimeout(() => {
      // Comes first so that words left from an earlier visit are gone before page 1 is requested.
      // That request is not awaited, so `onOpen` runs while it is still under way.
      book.init();
      void load(1, true);
      onOpen?.();
    }, 0);
    return () => {
      clearTimeout(t);
      // The player belongs to this view, so a pronunciation still playing ends with it.
      player.dispose();
    };
  }, []);

  // Stops the current sound first, so two words never overlap; a word without audio just silences
  // the previous one.
  const play = (url: string | null) => {
    player.stop();
    if (url) void player.play(url);
  };

  // The failure flag matters only while this list is empty; with rows loaded, they stay visible
  // after a failed request.
  const words = book.loadedWords;
  return (
    <div className={`tarn-word-book-page${words.length > 0 ? ' filled' : ''}`} data-rows={words.length}>
      <MyAppBar
        title={title}
        titleColor="#1C1C1E"
        backgroundColor="transparent"
        height={56}
        actions={action ? [action] : []}
      />
      {words.length === 0 ? (
        book.failed ? (
          <div className="tarn-word-book-page-empty">
            <LoadFailedView onRetry={() => void load(1, true)} />
          </div>
        ) : (
          <div className="tarn-word-book-page-empty">
            <img
              alt=""
              src={ImageUtil.getImagePath(empty.picture)}
              style={{ width: a(empty.width), height: a(empty.height) }}
            />
            <p style={{ fontWeight: 700, fontSize: a(16) }}>{empty.text}</p>
            <OutlinedButton text={S.current.wordbookBtnTitle} onTap={() => void studyNow(context)} />
          </div>
        )
      ) : (
        <div
          className="tarn-word-book-page-card"
          style={{ margin: `0 ${a(16)}px ${a(16)}px`, borderRadius: a(12) }}
        >
          <RefreshList
            className="tarn-word-book-page-list"
            header={HEADER}
            footer={footer}
            controller={controller}
            onRefresh={() => load(1)}
            onLoad={() => load(page.current + 1)}
          >
            {words.map((w, i) => {
              // A row without an id falls back to its position as key, "w3" for the fourth row,
              // and its delete action does nothing, since there is no id to name in the request.
              const id = idOf(w);
              return (
                <SwipeCell
                  key={id ?? `w${i}`}
                  deleteWidth={a(80)}
                  confirmWidth={a(109)}
                  iconSize={a(32)}
                  onDelete={() => id !== null && void book.deleteWord(id)}
                >
                  <WrongWordWidget
                    hornSize={a(28)}
                    animationMillis={1500}
                    onPlay={() => play(w.audio)}
                    word={w}
                    testType={book.testType}
                    showLine={i < words.length - 1}
                  />
                </SwipeCell>
              );
            })}
          </RefreshList>
        </div>
      )}
    </div>
  );
}
