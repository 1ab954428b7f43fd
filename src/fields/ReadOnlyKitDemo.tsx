// The read-only rows on the building-blocks page: a submitted application made of them, with its
// look-ups answered by the server, its pictures and attachments on the file host, and an
// approval-log timeline of each log format.
import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import * as utils from '../core/utils';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyFlowDetailLogModel } from '../flow/ApplyFlowDetailLogModel';
import { ExamineLogModel } from '../flow/ExamineLogModel';
import * as FormGetFunction from './FormGetFunction';
import * as FormGetHttpFunction from './FormGetHttpFunction';
import * as StreamCreatFunction from './StreamCreatFunction';

/** A row whose value is looked up once, with a spinner until it is there. */
function LookUpRow({ title, lookUp }: { title: string; lookUp: () => Promise<string | undefined> }) {
  // lookUp is handed over as the initialiser, so React calls it on the first render and keeps the
  // promise it returns. The parent passes a new arrow on each render, and those later ones are
  // ignored: no request is repeated, but a changed id has no effect either unless the row is
  // mounted anew, for example under another key.
  const [promise] = useState(lookUp);
  // The answer is wrapped in an object to keep two cases apart: undefined means still waiting,
  // while { value: undefined } means the look-up ended without a text. With the bare string, a
  // look-up that found nothing would spin forever.
  const [text, setText] = useState<{ value: string | undefined } | undefined>();
  useEffect(() => {
    let live = true;
    // The flag is tested when the promise settles, not when the effect runs, so an answer that
    // comes after unmounting is dropped.
    void promise.then((value) => live && setText({ value }));
    // A promise cannot be cancelled; clearing the flag is what detaches this row from it.
    return () => {
      live = false;
    };
  }, [promise]);
  // The waiting row carries the same data-title as the finished one, so it can be found by title
  // in both states.
  if (text === undefined) {
    return (
      <div className="qev-ro-lookup" data-title={title}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // A look-up without a text is drawn as a row with an empty value, so the title stays visible.
  return <div data-title={title}>{FormGetFunction.creatTwoTextWidgetGetWidget(title, text.value ?? '')}</div>;
}

const PICTURES = ['/photos/stamp-1.svg', '/photos/stamp-404.svg', '/photos/stamp-3.svg'];

/**
 * The entries vary what a row may have to derive from a name: several extensions, an upper-case
 * one (x.PDF), none at all (README), and a sourceName with leading ../../ segments that its src
 * does not have. They become models once, when the module loads.
 */
const FILES = [
  { src: '/files/seal-guide.pdf', sourceName: '用印须知.pdf' },
  { src: '/files/用印申请说明.docx', sourceName: '用印申请说明.docx' },
  { src: '/files/印章台账.xlsx', sourceName: '印章台账.xlsx' },
  { src: '/files/盖章页.png', sourceName: '盖章页.png' },
  { src: '/files/合同扫描件.zip', sourceName: '合同扫描件.zip' },
  { src: '/files/x.PDF', sourceName: 'x.PDF' },
  { src: '/files/README', sourceName: 'README' },
  { src: '/files/年度用印报告.pdf', sourceName: '../../年度用印报告.pdf' },
  { src: '/files/用印记录导出.csv', sourceName: '用印记录导出.csv' },
].map((f) => ApplyExamineDetailFileFileDataModel.fromJson(f));

// The logs in the server's order: the first node is drawn at the bottom.
const NEW_LOG = [
  { agName: '发起人', data: [{ handleUserName: '张三', departmentName: '行政部', opinion: '请审批', isExamine: 1, operate: 'submit', createdAt: '2024-08-12T01:30:00.000Z' }] },
  {
    agName: '部门负责人审批',
    data: [
      { handleUserName: '李强', departmentName: '总经办', opinion: '同意', isExamine: 1, operate: 'examine', createdAt: '2024-08-12T02:05:00.000Z' },
      { handleUserName: '王敏', departmentName: '行政部', opinion: '附件请补充盖章页', isExamine: 1, operate: 'sign', createdAt: '2024-08-12 10:20' },
    ],
  },
  {
    agName: '财务审批',
    data: [
      { handleUserName: '赵丽', departmentName: '财务部', isExamine: 0, createdAt: '2024-08-12T03:00:00.000Z' },
      { handleUserName: '孙悦', departmentName: '财务部', isExamine: 0, operate: 'countersign' },
    ],
  },
].map((n) => ExamineLogModel.fromJson(n));

/**
 * Also first node first. The nodes differ on purpose in shape: pendingTrial is empty in the first,
 * left out of the second and holds two people in the third. Among the actions, one time is a plain
 * local-looking string instead of an ISO one, and one remark is empty.
 */
const OLD_LOG = [
  { nodeName: '发起申请', actionContent: [{ actionUserName: '李四', userDepartmentName: '行政部', actionTime: '2024-08-12T01:30:00.000Z', actionType: 'start', remark: '提交申请' }], pendingTrial: [] },
  {
    nodeName: '部门审批',
    actionContent: [
      { actionUserName: '李强', userDepartmentName: '总经办', actionTime: '2024-08-12T02:05:00.000Z', actionType: 'reject', remark: '附件不全，请补充' },
      { actionUserName: '李四', userDepartmentName: '行政部', actionTime: '2024/08/12 10:40', actionType: 'return', remark: '' },
    ],
  },
  {
    nodeName: '财务审批',
    actionContent: [{ actionUserName: '王敏', userDepartmentName: '行政部', actionTime: '2024-08-12T03:00:00.000Z', actionType: 'resubmit', remark: '已补充附件' }],
    pendingTrial: [
      { userName: '赵丽', departmentName: '财务部' },
      { userName: '孙悦', departmentName: '财务部' },
    ],
  },
].map((n) => ApplyFlowDetailLogModel.fromJson(n));

/** Blocks stacked in reverse: each later node on top of the earlier ones. */
function timeline(title: string, blocks: ReactNode[]): ReactNode {
  // Keys are given before the order is turned, so a key is the node's place in the log: three
  // nodes are drawn with keys 2, 1, 0. A node added at the end would get key 3 on top and leave
  // the others' keys alone. reverse works in place, but on the new array from map, so the caller's
  // blocks keep their order.
  return (
    <section className="qev-ro-timeline-section">
      <div className="qev-ro-timeline-title">{title}</div>
      <div className="qev-ro-timeline">
      {blocks
        .map((b, i) => <div key={i}>{b}</div>)
        .reverse()}
      </div>
    </section>
  );
}

/**
 * Holds no state of its own; whatever changes after the first drawing happens inside the rows. The
 * token is read while rendering, so a login shows up here only when something draws this component
 * again.
 */
export function ReadOnlyKitDemo() {
  // Calling this only creates elements. A request starts when its LookUpRow first renders, which
  // is why leaving the rows out without a token is enough to send nothing. It is used twice, with
  // different ids, to show two seal blocks.
  const sealRows = (ids: { seal: number; shape: number; type: number; material: number; user: number; department: number }) => (
    <>
      <LookUpRow title="印章名称" lookUp={() => FormGetHttpFunction.getDictionaryGetSealSelectWithPhysics(ids.seal)} />
      <LookUpRow title="印章形状" lookUp={() => FormGetHttpFunction.getDictionaryGetShapeSelect(ids.shape)} />
      <LookUpRow title="印章类型" lookUp={() => FormGetHttpFunction.getDictionaryGetSealType(ids.type)} />
      <LookUpRow title="印章材质" lookUp={() => FormGetHttpFunction.getDictionaryGetMaterialSelect(ids.material)} />
      <LookUpRow title="保管人" lookUp={() => FormGetHttpFunction.getDictionaryGetUserSelect(ids.user)} />
      <LookUpRow title="保管部门" lookUp={() => FormGetHttpFunction.getDictionaryGetDepartments(ids.department)} />
    </>
  );
  // Both logs pass i > 0 as hasLine, so the first node, drawn at the bottom, gets no line. The new
  // log also needs to know its last node: for three nodes the pairs of hasLine and isLast are
  // false/false, true/false and true/true.
  return (
    <div className="qev-ro-kit">
      <FormGetFunction.ApplyDetialTitleGetWidget title="标题" message="2024年第三季度采购合同用印申请" isHaveMain />
      <FormGetFunction.ApplyRelatedSealSetWidget
        child={
          <>
            {FormGetFunction.creatTwoTextWidgetGetWidget('申请人', '张三')}
            {FormGetFunction.creatTwoTextWidgetGetWidget('申请部门', '行政部')}
            {FormGetFunction.creatTwoTextWidgetGetWidget('申请日期', '2024-08-12')}
            {FormGetFunction.creatTwoTextWidgetGetWidget('用印事由说明（含合同编号与对方单位全称）', '与华东设备有限公司签订设备采购合同，合同编号HD-2024-0815，需加盖合同专用章三份')}
            <FormGetFunction.ApplyDetialTitleGetWidget title="备注" message="" isHaveMain={false} child={<div className="qev-ro-title-message">用印后原件由行政部归档。</div>} />
            {FormGetFunction.creatImageListBlockWidgetSetWidget('用印文件照片', PICTURES)}
          </>
        }
      />
      {utils.TOKEN !== '' ? (
        <>
          {FormGetFunction.creatSealDetialSetWidget('-1', sealRows({ seal: 402, shape: 1, type: 2, material: 1, user: 9, department: 211 }))}
          {FormGetFunction.creatSealDetialSetWidget('-2', sealRows({ seal: 404, shape: 0, type: 9, material: 0, user: 0, department: 999 }))}
        </>
      ) : (
        // the look-ups would end on the login dialog
        <div className="qev-kit-note">登录后可查看印章详情</div>
      )}
      <FormGetFunction.ApplyDetialChooseFileGetWidget title="附件" fileList={FILES} />
      {timeline('审批记录（新平台）', NEW_LOG.map((n, i) => StreamCreatFunction.creatStreamItemK2(i > 0, n, i === NEW_LOG.length - 1)))}
      {timeline('审批记录（旧平台）', OLD_LOG.map((n, i) => StreamCreatFunction.creatStreamItem(i > 0, n)))}
    </div>
  );
}
