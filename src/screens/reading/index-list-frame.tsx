// The frame of the index screens: the default app bar, the filter box, and below it the progress, the
// failure line or the list, centred with the grid's side space.
import type { ReactElement, ReactNode } from 'react';
import { FontWeight } from '../../domain/appearance';
import { t_num } from '../../foundation/text-utils';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { XCardTile } from '../../ui/widgets/x-card-tile';
import { InputBox1 } from '../../ui/widgets/input-box1';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { miniPlayerRoom } from '../../ui/widgets/mini-player-room';
import { StaticWidget } from '../common/static-widget';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { LoadFailedLine } from './load-failed-line';
import type { FilteredList } from './use-filtered-list';
import { getText } from '../../ui/theme/theme-text';

const FILTER_LABEL = 'Filter';

export function IndexListFrame<T>({
  title,
  list,
  onTyping,
  above,
  children,
}: {
  title: string;
  list: FilteredList<T>;
  /** Typing filters after a pause; without it only the keyboard's done key does. */
  onTyping?: (text: string) => void;
  above?: ReactNode;
  children: ReactNode;
}): ReactElement {
  const theme = useThemeProvider();
  const grid = xSize.getSpaceGrid(useScreenWidth());
  return (
    <LoadingScaffold
      title={title}
      body={
        <div
          style={{
            padding: `0 ${grid.sidePadding}px`,
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ padding: 20 }}>
            <InputBox1 label={FILTER_LABEL} onChanged={onTyping} onSubmitted={(text) => list.load(text)} />
          </div>
          {above}
          {list.failed !== null ? (
            <LoadFailedLine onRetry={list.retry} />
          ) : list.isLoading ? (
            <div style={{ height: 80 }}>{StaticWidget.loadingCenter(theme)}</div>
          ) : (
            children
          )}
        </div>
      }
    />
  );
}

export interface CountedRow {
  key: string | number;
  name: string;
  count: number;
  onTap: () => void;
}

/** Cards of a name and, at the end, a number in Bengali digits. */
export function CountedRows({ label, rows }: { label: string; rows: readonly CountedRow[] }): ReactElement {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <div
      role="list"
      aria-label={label}
      style={{ padding: '0 20px 10px', paddingBottom: miniPlayerRoom(10), overflow: 'auto' }}
    >
      {rows.map((r) => (
        <div role="listitem" key={r.key}>
          <XCardTile
            color={p.backgroundCard}
            title={getText(theme, r.name, 'h4')}
            trailing={getText(theme, t_num(r.count), 'p', { fontWeight: FontWeight.bold, color: p.text })}
            onTap={r.onTap}
          />
        </div>
      ))}
    </div>
  );
}
