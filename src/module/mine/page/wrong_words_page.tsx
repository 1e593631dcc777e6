/*
 * Shows the wrong-word book by handing its notifier to the shared `WordBookView`, which does the
 * loading, paging and deleting. This page adds the title, the row id, the picture for an empty
 * book and the optional notebook button. On opening it also asks the notifier for the old-user
 * data.
 */
import { useNotifier } from '../../../common/base/change_notifier';
import { useAppHolder } from '../../../common/holders_context';
import { S } from '../../../generated/l10n';
import { Application } from '../../../route_tool/config/application';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import { ImageUtil } from '../../../utils/image_util';
import { WrongWordsNotifier } from '../../course/notifier/wrong_words_notifier';
import { WordBookView } from '../widget/word_book_view';

/** The wrong-word book; old users also get the Notebook (the learning summary). */
export function WrongWordsPage() {
  const context = useBuildContext();
  const book = useAppHolder(WrongWordsNotifier);
  // The notebook button is created in this component, so the page needs its own subscription; a
  // render of `WordBookView` alone would not read `showsNotebook` again.
  useNotifier(book);
  return (
    <div data-page="WrongWordsPage" style={{ height: '100%' }}>
      <WordBookView
        book={book}
        title={S.current.wordPage}
        idOf={(w) => w.wrongQuestionBookId}
        empty={{
          picture: 'tarn_community_no_mypost.png',
          width: 187,
          height: 115,
          text: S.current.noWrongWords,
        }}
        onOpen={() => void book.getOldUserWords()}
        action={
          book.showsNotebook ? (
            <button
              key="notebook"
              type="button"
              className="tarn-word-book-notebook"
              onClick={() => void Application.navigateToPage(context, 'course/learningSummary')}
            >
              <img alt="" src={ImageUtil.getImagePath('note_book.png')} style={{ width: 24, height: 24 }} />
              {S.current.notebook}
            </button>
          ) : undefined
        }
      />
    </div>
  );
}
