export interface Segment<K extends string> {
  key: K;
  label: string;
  /** A count shown beside the label. */
  count?: number;
}

interface SegmentsProps<K extends string> {
  /** Names the group for assistive technology. */
  label: string;
  segments: readonly Segment<K>[];
  selected: K;
  onSelect(key: K): void;
}

/** A row of mutually exclusive choices; the selected one is pressed. */
export function Segments<K extends string>({
  label,
  segments,
  selected,
  onSelect,
}: SegmentsProps<K>) {
  return (
    <div
      role="group"
      aria-label={label}
      className="inline-flex flex-wrap gap-1 rounded-xl bg-gray-100 p-1 dark:bg-gray-800"
    >
      {segments.map(({ key, label: segmentLabel, count }) => (
        <button
          key={key}
          type="button"
          aria-pressed={key === selected}
          onClick={() => onSelect(key)}
          className={`flex min-h-11 items-center gap-2 rounded-lg px-3 text-sm font-medium ${
            key === selected
              ? 'bg-white text-blue-700 shadow-sm dark:bg-gray-700 dark:text-blue-300'
              : 'text-gray-600 hover:text-gray-900 dark:text-gray-300 dark:hover:text-white'
          }`}
        >
          {segmentLabel}
          {/* A space between label and count, so the button's name reads "WP Wartungen 2". */}
          {count !== undefined && ' '}
          {count !== undefined && (
            <span className="rounded-full bg-gray-200 px-2 text-xs dark:bg-gray-600">{count}</span>
          )}
        </button>
      ))}
    </div>
  );
}
