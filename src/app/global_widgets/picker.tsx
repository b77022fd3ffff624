/**
 * A small multi-column wheel picker. Its data is a nested list: an entry is a value (a leaf) or a map from a
 * value to the entries below it, so that the choice in one column decides what the next column offers; the
 * number of columns is the depth of that nesting. The picker keeps the chosen position of every column in
 * `selecteds` and reports every change through `onSelect`.
 *
 * The adapter and the configuration hold every rule (parsing, columns, the chosen values) and are usable
 * without a DOM; the wheels only scroll, snap and report where they came to rest.
 */
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import './picker.css';

export class PickerItem<T> {
  constructor(
    readonly value: T,
    /** Absent for a leaf. */
    readonly children: PickerItem<T>[] | undefined = undefined,
  ) {}
}

/** A map entry of the nested list: a `Map`, or a plain object whose keys are the values. */
type MapEntry = Map<unknown, unknown> | Record<string, unknown>;

function isMapEntry(entry: unknown): entry is MapEntry {
  if (entry instanceof Map) return true;
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

function mapEntries(entry: MapEntry): [unknown, unknown][] {
  return entry instanceof Map ? [...entry.entries()] : Object.entries(entry);
}

export type TextAlign = 'start' | 'center' | 'end';

export abstract class PickerAdapter<T> {
  picker: Picker<T> | undefined = undefined;

  abstract getSelectedValues(): T[];

  /** One item's label: centred, one line, cut with an ellipsis, the selected style laid over the base style. */
  makeText(text: string | undefined, selected: boolean): ReactElement {
    const picker = this.picker;
    const style: CSSProperties = {
      ...picker?.textStyle,
      ...(selected ? picker?.selectedTextStyle : undefined),
      textAlign: picker?.textAlign ?? 'start',
    };
    return (
      <div className="picker__item-text" data-selected={selected} style={style}>
        {text ?? ''}
      </div>
    );
  }

  /** The chosen values in the usual list notation: "[a, b]". */
  getText(): string {
    return `[${this.getSelectedValues()
      .map((v) => String(v))
      .join(', ')}]`;
  }

  toString(): string {
    return this.getText();
  }
}

export class PickerDataAdapter<T> extends PickerAdapter<T> {
  data: PickerItem<T>[] = [];
  /** The entries of the column last prepared by `setColumn`, or absent. */
  columnItems: PickerItem<T>[] | undefined = undefined;
  /** The number of columns; -1 until computed. */
  maxLevel = -1;
  /** The index given to the last `setColumn`, plus one. */
  column = 0;

  /**
   * `isValue` tells a value of T from anything else; `isText` says T is text, so that any other plain entry
   * becomes a leaf of its text form.
   */
  constructor(
    pickerdata: readonly unknown[],
    private readonly isValue: (entry: unknown) => entry is T,
    private readonly isText = false,
  ) {
    super();
    this._parseData(pickerdata);
  }

  /** An adapter of text values. */
  static text(pickerdata: readonly unknown[]): PickerDataAdapter<string> {
    return new PickerDataAdapter<string>(pickerdata, (e): e is string => typeof e === 'string', true);
  }

  private _parseData(list: readonly unknown[]): void {
    if (list.length > 0 && this.data.length === 0) this._parsePickerDataItem(list, this.data);
  }

  private _parsePickerDataItem(list: readonly unknown[], into: PickerItem<T>[]): void {
    for (const entry of list) {
      if (this.isValue(entry)) {
        into.push(new PickerItem(entry));
      } else if (isMapEntry(entry)) {
        for (const [key, value] of mapEntries(entry)) {
          if (!Array.isArray(value) || value.length === 0 || !this.isValue(key)) continue;
          const children: PickerItem<T>[] = [];
          into.push(new PickerItem(key, children));
          this._parsePickerDataItem(value, children);
        }
      } else if (this.isText && !Array.isArray(entry)) {
        into.push(new PickerItem(String(entry) as T));
      }
      // A bare nested list, or a value that is no T, is skipped.
    }
  }

  getMaxLevel(): number {
    if (this.maxLevel === -1) {
      let max = 1;
      const walk = (items: readonly PickerItem<T>[], level: number) => {
        max = Math.max(max, level);
        for (const item of items) if (item.children && item.children.length > 0) walk(item.children, level + 1);
      };
      walk(this.data, 1);
      this.maxLevel = max;
    }
    return this.maxLevel;
  }

  private get selecteds(): number[] {
    return this.picker?.selecteds ?? [];
  }

  initSelects(): void {
    const selecteds = this.selecteds;
    if (selecteds.length > 0) return;
    for (let i = 0; i < this.getMaxLevel(); i++) selecteds.push(0);
  }

  /** Prepares `columnItems` for column index + 1 (-1 prepares column 0). */
  setColumn(index: number): void {
    if (this.columnItems !== undefined && this.column === index + 1) return;
    this.column = index + 1;
    if (index < 0) {
      this.columnItems = this.data;
      return;
    }
    let items: PickerItem<T>[] | undefined = this.data;
    for (let i = 0; i <= index; i++) {
      const p = this.selecteds[i];
      if (items === undefined || p === undefined || p < 0 || p >= items.length) {
        this.columnItems = undefined;
        return;
      }
      items = items[p]?.children;
    }
    this.columnItems = items;
  }

  /** The number of entries of the prepared column. */
  get length(): number {
    return this.columnItems?.length ?? 0;
  }

  buildItem(index: number): ReactElement {
    const item = this.columnItems?.[index];
    const selected = index === this.selecteds[this.column];
    return this.makeText(item === undefined ? undefined : String(item.value), selected);
  }

  getSelectedValues(): T[] {
    const values: T[] = [];
    let items: PickerItem<T>[] | undefined = this.data;
    const selecteds = this.selecteds;
    for (let i = 0; i < selecteds.length && items !== undefined && items.length > 0; i++) {
      const p = selecteds[i] as number;
      if (p < 0 || p >= items.length) break;
      const item = items[p] as PickerItem<T>;
      values.push(item.value);
      items = item.children;
    }
    return values;
  }
}

export type PickerSelectedCallback<T> = (picker: Picker<T>, index: number, selecteds: readonly number[]) => void;

export interface PickerOptions<T> {
  adapter: PickerDataAdapter<T>;
  selecteds: number[];
  /** Logical pixels. */
  height: number;
  /** Logical pixels. */
  itemExtent: number;
  textStyle: CSSProperties;
  selectedTextStyle: CSSProperties;
  selectionOverlay: ReactNode;
  onSelect: PickerSelectedCallback<T>;
  textAlign?: TextAlign;
}

/** The wheel geometry of every column. */
export const WHEEL = { diameterRatio: 1.1, squeeze: 1.45, magnification: 1.0 } as const;

/** A label's line box over its font size (set in the picker's CSS). */
export const LABEL_LINE_HEIGHT = 1.25;

/**
 * The row height that lets every label the wheel shows be whole: a row whose label would cross the wheel's
 * edge is brought in until the label fits, closer rows first. Rows that fit already keep `extent`; labels
 * wholly outside stay hidden.
 */
export function fitItemExtent(height: number, extent: number, fontSize: number): number {
  const half = (fontSize * LABEL_LINE_HEIGHT) / 2;
  const edge = height / 2;
  let fitted = extent;
  for (let k = 1; k * fitted - half < edge && k < 100; k++) {
    if (k * fitted + half > edge) fitted = Math.max((edge - half) / k, half * 2);
  }
  return fitted;
}

function pixels(value: CSSProperties['fontSize']): number | undefined {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export class Picker<T> {
  readonly adapter: PickerDataAdapter<T>;
  readonly selecteds: number[];
  readonly height: number;
  readonly itemExtent: number;
  readonly textStyle: CSSProperties;
  readonly selectedTextStyle: CSSProperties;
  readonly selectionOverlay: ReactNode;
  readonly onSelect: PickerSelectedCallback<T>;
  readonly textAlign: TextAlign;
  columns = 1;
  /** The view made by the last `makePicker`. */
  widget: ReactElement | undefined = undefined;

  constructor(options: PickerOptions<T>) {
    this.adapter = options.adapter;
    this.selecteds = options.selecteds;
    this.height = options.height;
    const fontSize = pixels(options.textStyle.fontSize);
    this.itemExtent =
      fontSize === undefined ? options.itemExtent : fitItemExtent(options.height, options.itemExtent, fontSize);
    this.textStyle = options.textStyle;
    this.selectedTextStyle = options.selectedTextStyle;
    this.selectionOverlay = options.selectionOverlay;
    this.onSelect = options.onSelect;
    this.textAlign = options.textAlign ?? 'start';
  }

  makePicker(): ReactElement {
    this.columns = this.adapter.getMaxLevel();
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.widget = <PickerView key={pickerKey(this)} picker={this as Picker<unknown>} />;
    return this.widget;
  }

  /** A wheel came to rest on item `j` of column `i`: store it, tell the caller, refresh the columns right of it. */
  onWheelRest(i: number, j: number): boolean {
    const adapter = this.adapter;
    adapter.setColumn(i - 1);
    const n = adapter.length;
    if (n === 0) return false;
    this.selecteds[i] = ((j % n) + n) % n;
    this.onSelect(this, i, this.selecteds);
    return true;
  }

  /** The entries of column `i` under the current choices. */
  columnLength(i: number): number {
    this.adapter.setColumn(i - 1);
    return this.adapter.length;
  }
}

const keys = new WeakMap<object, number>();
let nextKey = 1;
/** One key per picker object: a new picker gives a new view with new wheels. */
function pickerKey(picker: object): number {
  let key = keys.get(picker);
  if (key === undefined) {
    key = nextKey++;
    keys.set(picker, key);
  }
  return key;
}

/** How long a scroll must be still before the wheel counts as at rest, and the check of a shortened column. */
export const REST_MS = 100;

const PickerView = memo(function PickerView({ picker }: { picker: Picker<unknown> }) {
  // Bumped after every change, so the columns right of it show the entries below the new choice.
  const [version, setVersion] = useState(0);
  if (picker.columnLength(0) === 0) return null;
  const onRest = (i: number, j: number) => {
    if (picker.onWheelRest(i, j)) setVersion((v) => v + 1);
  };
  return (
    <div className="picker" data-testid="picker" style={{ height: `${picker.height}px` }}>
      {Array.from({ length: picker.columns }, (_, i) => (
        <PickerColumn key={i} picker={picker} column={i} version={version} onRest={onRest} />
      ))}
    </div>
  );
});

function PickerColumn({
  picker,
  column,
  version,
  onRest,
}: {
  picker: Picker<unknown>;
  column: number;
  version: number;
  onRest: (column: number, index: number) => void;
}) {
  const n = picker.columnLength(column);
  const items = Array.from({ length: n }, (_, j) => {
    picker.adapter.setColumn(column - 1);
    return picker.adapter.buildItem(j);
  });
  // A fresh wheel when the number of entries changes, as a drum of another size.
  return (
    <Wheel
      key={n}
      picker={picker}
      column={column}
      count={n}
      version={version}
      onRest={(j) => onRest(column, j)}
      items={items}
    />
  );
}

function Wheel({
  picker,
  column,
  count,
  version,
  onRest,
  items,
}: {
  picker: Picker<unknown>;
  column: number;
  count: number;
  version: number;
  onRest: (index: number) => void;
  items: ReactElement[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const extent = picker.itemExtent;
  const pad = Math.max((picker.height - extent) / 2, 0);

  const drawDrum = () => {
    const el = box.current;
    if (!el) return;
    const centre = el.scrollTop + picker.height / 2;
    const radius = (picker.height * WHEEL.diameterRatio) / 2;
    el.querySelectorAll<HTMLElement>('.picker__item').forEach((item, j) => {
      const offset = (pad + j * extent + extent / 2 - centre) / WHEEL.squeeze;
      const angle = Math.max(-90, Math.min(90, (offset / radius) * (180 / Math.PI)));
      item.style.transform = `rotateX(${-angle}deg)`;
      item.style.opacity = String(Math.max(0, Math.cos((angle * Math.PI) / 180)));
    });
  };

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const at = Math.min(picker.selecteds[column] ?? 0, Math.max(count - 1, 0));
    el.scrollTop = at * extent;
    drawDrum();
    // Made once per wheel from the choice of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(rest.current), []);

  // A choice beyond the end of a shorter list is corrected after a moment, and reported.
  useEffect(() => {
    if (count === 0 || (picker.selecteds[column] ?? 0) < count) return;
    const timer = setTimeout(() => {
      const el = box.current;
      if (!el) return;
      const k = Math.min(picker.columnLength(column), count) - 1;
      el.scrollTop = k * extent;
      onRest(k);
    }, REST_MS);
    return () => clearTimeout(timer);
  });

  const onScroll = () => {
    drawDrum();
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      const el = box.current;
      if (!el || count === 0) return;
      const j = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / extent)));
      if (Math.abs(el.scrollTop - j * extent) > 0.5) el.scrollTop = j * extent;
      if (j !== picker.selecteds[column]) onRest(j);
    }, REST_MS);
  };

  return (
    <div className="picker__column" data-version={version}>
      <div
        ref={box}
        className="picker__wheel"
        data-testid={`picker-wheel-${column}`}
        style={{ height: `${picker.height}px`, paddingBlock: `${pad}px` }}
        onScroll={onScroll}
      >
        {items.map((item, j) => (
          <div
            key={j}
            className="picker__item"
            data-testid="picker-item"
            style={{ height: `${extent}px` }}
            onClick={() => box.current?.scrollTo({ top: j * extent, behavior: 'smooth' })}
          >
            {item}
          </div>
        ))}
      </div>
      <div className="picker__band" style={{ top: `${pad}px`, height: `${extent}px` }}>
        {picker.selectionOverlay}
      </div>
    </div>
  );
}
