// The buttons of the current node: loaded once, then shaped by the list that opened the page.
import { H } from '../core/H';
import { PageButtons, type ProcessSubmitButtonsModel } from '../flow/ProcessSubmitButtonsModel';
import type { MatterDetialPageState } from './MatterDetialPageState';

/** The application-record filter: the two withdraw kinds under their fixed names, nothing else. */
export function getNatterButtonList(s: MatterDetialPageState, answer: readonly ProcessSubmitButtonsModel[]): void {
  for (const b of answer) {
    if (b.type === 'withdraw') s.buttonList.push(PageButtons.withdraw());
    else if (b.type === 'multiWithdraw') s.buttonList.push(PageButtons.multiWithdraw());
  }
}

/** The buttons a page opened from `source` offers for the server's answer (other than the application records). */
export function filteredButtons(source: string, k2: boolean, answer: readonly ProcessSubmitButtonsModel[]): ProcessSubmitButtonsModel[] {
  if (source.includes('Transmit')) return PageButtons.feedback();
  const kept = answer.filter((b) => !(source.includes('Matter') && b.type === 'withdraw') && b.type !== 'draft');
  return k2 ? [...kept, PageButtons.transmit()] : kept;
}

function refusedId(s: MatterDetialPageState): string | undefined {
  const id = s.pathFlowId;
  if (id === undefined) s.loadFailed(`flowId refused: ${JSON.stringify(s.widget.flowId)}`, false);
  return id;
}

export function _getMatterButtonsList(s: MatterDetialPageState): void {
  const id = refusedId(s);
  if (id === undefined) return s.buttonsLoad.succeed();
  const apply = s.source.includes('ApplyRecord');
  s.buttonsLoad.begin();
  const path = s.k2 ? `/api/v1/system/flow/getExamineButton/${id}` : apply ? `/api/apply/sealRecord/button/${id}?entrance=apply` : `/api/apply/getExamineButton/${id}`;
  void H.get(
    path,
    (r) => {
      if (!s.mounted) return;
      s.setState(() => {
        if (apply) getNatterButtonList(s, r.data);
        else s.buttonList = filteredButtons(s.source, s.k2, r.data);
        s.buttonsLoad.succeed();
      });
    },
    {
      type: 'List<ProcessSubmitButtonsModel>',
      errorCallBack: (e) => {
        if (!s.mounted) return;
        s.setState(() => s.buttonsLoad.fail(e));
        s.loadFailed(e, true);
      },
    },
  );
}

/** A seal record's withdraw button: the answer's last one, under its own name. */
export function _getMatterwithdrawButtonsList(s: MatterDetialPageState): void {
  const id = refusedId(s);
  if (id === undefined) return;
  const path = s.k2 ? `/api/v1/system/flow/getExamineButton/${id}` : `/api/apply/sealRecord/button/${id}?entrance=seal`;
  void H.get(
    path,
    (r) => {
      if (!s.mounted) return;
      for (const b of r.data) if (b.type === 'withdraw') s.setState(() => (s.buttonList = [PageButtons.sealRecordWithdraw(b)]));
    },
    { type: 'List<ProcessSubmitButtonsModel>', errorCallBack: (e) => s.mounted && s.loadFailed(e, true) },
  );
}
