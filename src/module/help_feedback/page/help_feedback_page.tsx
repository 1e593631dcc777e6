/*
 * Draws the feedback page around a form object that holds the text, the pictures and the submitted
 * flag. Typing, picking and deleting call the form, which calls back to redraw the page from its
 * new state. The first render has only the app bar, as the tiles need a measured size; after a
 * successful send the thank-you view takes the place of the fields.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { customAppBarWidget } from '../../../common/widget/app_bar_widget';
import { ImageSelectItemWidget } from '../../../common/widget/media_select/image_select_item_widget';
import { showPhotoBroswer } from '../../../common/widget/photo_broswer_widget';
import { SubmitFinishWidget } from '../../../common/widget/submit_finish_widget';
import { S } from '../../../generated/l10n';
import { useBuildContext } from '../../../route_tool/navigator/navigator_view';
import type { LocalFile } from '../../../utils/local_file';
import { adapt } from '../../../utils/screen_util';
import { feedbackLength, HelpFeedbackForm, MAX_FEEDBACK_LENGTH } from './help_feedback_form';
import './help_feedback_page.css';

/**
 * Both are design sizes and go through adapt wherever they are used, in the tile calculation as
 * well as in the styles; changing only one place would make the row too wide or too narrow.
 */
const SIDE = 16;
const GAP = 10;

/** The feedback form: a text of at most 500 characters and up to three pictures; then the thank-you view. */
export function HelpFeedbackPage() {
  const context = useBuildContext();
  const [, redraw] = useState(0);
  // Made once by the lazy initialiser and then changed in place. React does not see such changes,
  // so the form's callback bumps a counter to force the render.
  const [form] = useState(() => new HelpFeedbackForm(() => redraw((n) => n + 1)));
  const [tileSize, setTileSize] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  const unfocus = () => field.current?.blur();

  // After the first frame: the tiles' size from the page's width.
  useLayoutEffect(() => {
    const width = root.current?.clientWidth || window.innerWidth;
    // Two side margins and two gaps come off the width, and three tiles share the rest: if adapt
    // left the sizes as they are, a width of 352 would give (352 - 32 - 20) / 3 = 100.
    setTileSize((width - 2 * adapt(SIDE) - 2 * adapt(GAP)) / 3);
  }, []);

  useEffect(() => {
    // The text field is not in the first render, so the ref is read when the timer fires. The
    // cleanup stops the timer if the page is left sooner.
    const t = setTimeout(() => field.current?.focus(), 200);
    return () => clearTimeout(t);
  }, []);

  const blowUp = (file: LocalFile) => {
    unfocus();
    // indexOf gives -1 for a file no longer in the list; the viewer then starts at the first
    // picture.
    void showPhotoBroswer(context, { files: form.pictures, index: Math.max(0, form.pictures.indexOf(file)) });
  };

  const s = S.current;
  const length = feedbackLength(form.text);
  // Once the form is submitted, the app bar gets no button. An empty text only greys the button:
  // the tap still reaches confirmAction, which ignores it, as it does a second tap during a send.
  const submit = form.isSubmitted ? undefined : (
    <button
      type="button"
      className="tarn-feedback-submit"
      data-active={form.text !== ''}
      style={{
        height: adapt(32),
        borderRadius: adapt(16),
        fontSize: adapt(14),
        marginRight: adapt(16),
        padding: `0 ${adapt(16)}px`,
        background: form.text !== '' ? 'linear-gradient(135deg, #F8915F, #EF5831)' : '#CCCCCC',
      }}
      onClick={() => {
        unfocus();
        void form.confirmAction(context);
      }}
    >
      {s.submit}
    </button>
  );
  return (
    <div className="tarn-feedback-page" data-page="HelpFeedbackPage" ref={root}>
      {customAppBarWidget({ context, rightItem: submit })}
      {tileSize === null ? null : form.isSubmitted ? (
        <div style={{ marginTop: adapt(32) }}>
          <SubmitFinishWidget title={s.submitted} content={s.helpFeedbackTips} contentAsText />
        </div>
      ) : (
        <div style={{ padding: `0 ${adapt(SIDE)}px` }}>
          <textarea
            ref={field}
            className="tarn-feedback-text"
            aria-label={S.current.feedbackLabel}
            placeholder={s.pleaseFeedback}
            value={form.text}
            rows={100}
            style={{ height: adapt(210), fontSize: adapt(14) }}
            onChange={(e) => form.setText(e.target.value)}
          />
          <div
            className="tarn-feedback-counter"
            data-testid="feedback-counter"
            style={{ fontSize: adapt(12), color: length >= MAX_FEEDBACK_LENGTH ? '#EF5831' : '#999999' }}
          >
            {`${length}/${MAX_FEEDBACK_LENGTH}`}
          </div>
          <div className="tarn-feedback-line" style={{ marginTop: adapt(8) }} />
          <div className="tarn-feedback-tiles" style={{ marginTop: adapt(16), gap: adapt(GAP) }}>
            {form.tiles.map((tile, i) => (
              <ImageSelectItemWidget
                key={tile.key}
                tile={tile}
                number={i + 1}
                size={tileSize}
                context={context}
                onAdd={unfocus}
                onChoice={(c) => {
                  unfocus();
                  // Videos and empty choices are dropped here; addImg itself cuts what exceeds the
                  // three places.
                  if (c.type !== 'video' && c.files.length > 0) form.addImg(c.files);
                }}
                onTap={tile.type === 'image' ? () => blowUp(tile.file) : undefined}
                onDelete={
                  tile.type === 'image'
                    ? () => {
                        unfocus();
                        // Deletes by the file object and not by position, so the right picture
                        // goes even if the row has changed since this render.
                        form.deleteImg(tile.file);
                      }
                    : undefined
                }
              />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
