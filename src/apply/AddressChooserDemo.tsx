// The address and multi-stage choosers on the building-blocks page, over seeded records, until the
// application page's seal rows and map_ fields open them: each opener shows under it what its
// record holds, so that every outcome can be seen in the running app.
import { useEffect, useRef, useState } from 'react';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { H } from '../core/H';
import { ApplyExamineDetailDataDetailModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { ApplyDetialSealTwoTextSetWidget } from '../fields/choiceRows';
import * as FormSetFunction from '../fields/FormSetFunction';
import * as Components from '../services/Components';
import { ChooseMultistageWidget } from './ChooseMultistageWidget';
import { _ChooseSingalProductWidget, OUTING_PLACE_FIELDS, mapFieldText, mapFieldValue, restoreOutingPlace } from './ChooseSingalProductWidget';
import '../fields/addressChooser.css';

/** A seal row whose outing place is already in Zhejiang. */
const seededSealRow = () =>
  ApplyExamineDetailDataDetailModel.fromJson({ sealName: '合同专用章', province: '浙江省', provinceCode: '156330000', city: '杭州市', cityCode: '156330100', district: '', districtCode: '', address: '', addressRemark: '' });

/** Custom map_ fields of one form: their props, as the schema gives them. */
const MAP_FIELDS: Array<{ key: string; title: string; props: { showSelect?: boolean; showMap?: boolean } }> = [
  { key: 'map_1', title: '用印地点', props: { showSelect: true, showMap: true } },
  { key: 'map_2', title: '交付地点', props: { showMap: true } },
  { key: 'map_3', title: '存放地点', props: {} },
];

const shown = (v: string | undefined) => (v === undefined || v === '' ? '—' : v);

export function AddressChooserDemo() {
  const sealRow = useRef<ApplyExamineDetailDataDetailModel>(null);
  sealRow.current ??= seededSealRow();
  // one address record for all map_ fields of a page
  const address = useRef(new ApplyExamineDetailDataDetailModel());
  // the form's custom values and what each map_ row shows
  const customValues = useRef<Record<string, unknown>>({});
  const [values, setValues] = useState<Record<string, string>>({});
  const [tree, setTree] = useState<ComponentsMItemModel | undefined>();
  const [chosen, setChosen] = useState('');
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);

  useEffect(() => {
    void H.get('/api/departments', (r) => setTree(r.data[0]), { type: 'List<ComponentsMItemModel>', isToast: false, ifErrorNeedToLogin: false });
  }, []);

  const row = sealRow.current;
  const openOutingPlace = () =>
    FormSetFunction.showDialogWithWidget((d) =>
      _ChooseSingalProductWidget(d, row, refresh, (copy) => {
        restoreOutingPlace(row, copy);
        refresh();
      }, true, true, true, '请选择外出地点'),
    );
  const openMapField = (f: (typeof MAP_FIELDS)[number]) =>
    FormSetFunction.showDialogWithWidget((d) =>
      _ChooseSingalProductWidget(
        d,
        address.current,
        () => {
          customValues.current[f.key] = mapFieldValue(address.current);
          setValues((v) => ({ ...v, [f.key]: mapFieldText(address.current) }));
        },
        () => Components.kPrint('cancel'),
        f.props.showMap ?? false,
        f.props.showSelect ?? false,
        false,
        '请选择' + f.title,
      ),
    );

  return (
    <div className="qev-address-demo" data-tree={tree ? 'loaded' : 'none'}>
      {FormSetFunction.creatStreamTitleSetWidget(
        '地址与部门',
        <>
          <ApplyDetialSealTwoTextSetWidget title="外出地点" message={shown(row.borrowAddress)} showArrow isHaveMain isEdit onTap={openOutingPlace} />
          <dl className="qev-address-fields" data-record="outing">
            {OUTING_PLACE_FIELDS.map((k) => (
              <div key={k} data-field={k}>
                <dt>{k}</dt>
                <dd>{shown(row[k])}</dd>
              </div>
            ))}
            {(['lat', 'lon'] as const).map((k) => (
              <div key={k} data-field={k}>
                <dt>{k}</dt>
                <dd>{shown(row[k])}</dd>
              </div>
            ))}
          </dl>
          {MAP_FIELDS.map((f) => (
            <div key={f.key} data-map-field={f.key}>
              <ApplyDetialSealTwoTextSetWidget title={f.title} message={values[f.key] || '请选择'} showArrow isHaveMain={false} isEdit onTap={() => openMapField(f)} />
            </div>
          ))}
          <ApplyDetialSealTwoTextSetWidget
            title="保管部门"
            message={chosen || '请选择'}
            showArrow
            isHaveMain={false}
            isEdit
            onTap={() => ChooseMultistageWidget(tree ?? new ComponentsMItemModel(), (n) => setChosen(`${n.name ?? ''}（${String(n.id)}）`))}
          />
        </>,
      )}
    </div>
  );
}
