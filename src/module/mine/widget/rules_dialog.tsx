import { Button } from '../../../common/widget/button';
import { S } from '../../../generated/l10n';

/** The rules of points and cash-outs, as the task list words them. */
export function RulesDialog({ text, close }: { text: string | null | undefined; close: () => void }) {
  const s = S.current;
  return (
    <div className="task-rules-dialog" data-dialog="rules">
      <div className="task-rules-title">{s.cashRules}</div>
      <div className="task-rules-text">{text ?? ''}</div>
      <Button height={40} colors={['#8495FF', '#5970FF']} fontSize={15} text={s.iknow} onTap={close} />
    </div>
  );
}
