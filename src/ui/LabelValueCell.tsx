// One label-and-value line of the use logs: the label in grey, the value in dark grey after it.
import './labelValueCell.css';

export function LabelValueCell({ label, value }: { label: string; value: string }) {
  return (
    <div className="qev-label-value">
      <span className="qev-label-value-label">{label}</span>
      <span className="qev-label-value-value">{value}</span>
    </div>
  );
}
