import './tab_home.css';

/** The reference and date chips of the current stop. */
export function IdAndTime({
  reference,
  date,
}: {
  readonly reference: string;
  readonly date: string;
}) {
  return (
    <div className="id-and-time">
      <span className="id-and-time-chip reference">{reference}</span>
      <span className="id-and-time-chip date">{date}</span>
    </div>
  );
}
