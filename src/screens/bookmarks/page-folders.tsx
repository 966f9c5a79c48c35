// The folder list, with the selection mode in which folders are picked for export.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import FolderIcon from '@mui/icons-material/Folder';
import { Button } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { RouteName } from '../../routes/app-router';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { miniPlayerRoom } from '../../ui/widgets/mini-player-room';
import { useScreen } from '../../navigation/screen-handle';
import { ArgsPageFolderSingle } from '../../routes/route-args';
import { errorText, logs } from '../../foundation/log';
import { toast } from '../../platform/toast';
import { BottomSheet } from '../../ui/widgets/bottom-sheet';
import { DialogConfirm } from '../../ui/widgets/dialog-confirm';
import { TextFieldValue } from '../../ui/widgets/text-field-value';
import { useBackCloses } from '../../ui/widgets/use-back-closes';
import { xCardTile } from '../../ui/widgets/x-card-tile';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { useBookmarkProvider } from '../../ui/state/bookmark-scope';
import type { Folder } from '../../domain/bookmarks';
import { ExportModal } from './export-modal';
import { FolderMenu } from './folder-menu';
import { ImportModal } from './import-modal';
import { CreateFolderDialog } from './page-create-folder';
import { getText } from '../../ui/theme/theme-text';
import { FolderListMode } from './folder-list-mode';

const BOOKMARKS_TITLE = 'বুকমার্ক';

/**
 * One value for both sheets, so the export and the import sheet cannot be open together. The
 * export text is part of the state because it is built before the sheet opens. Each opening gets a
 * new controller and so starts without the text of the previous one.
 */
type Sheet =
  | { kind: 'export'; text: string; controller: TextFieldValue }
  | { kind: 'import'; controller: TextFieldValue };

export interface PageFoldersProps {
  /** Inside another screen's frame (the home screen's bookmarks tab) rather than a page of its own. */
  bare?: boolean;
}

export function PageFolders({ bare = false }: PageFoldersProps) {
  const list = <FolderList />;
  if (bare) return list;
  return <LoadingScaffold title={BOOKMARKS_TITLE} body={list} />;
}

/**
 * Draws the provider's folders in two modes. In normal mode a tap opens a folder and its menu
 * edits or deletes it; in export mode a tap ticks it. The mode, the ticks and the open sheet or
 * dialog are local state, while the folders belong to the provider, so changes to them go through
 * it and are followed by a load.
 */
function FolderList() {
  const theme = useThemeProvider();
  const bookmarks = useBookmarkProvider();
  const context = useScreen();
  const [mode, setMode] = useState<FolderListMode>(FolderListMode.normal);
  // Holds ids instead of folder objects, so a tick still matches after a load has replaced the
  // objects.
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // For this and `deleting`, the folder is also the open flag: null means the dialog is closed,
  // and a folder says which one it is about.
  const [editing, setEditing] = useState<Folder | null>(null);
  const [deleting, setDeleting] = useState<Folder | null>(null);
  const p = theme.palette;
  const isExport = mode === FolderListMode.export;
  const hasActual = bookmarks.hasActualFolder();
  const grid = xSize.getSpaceGrid(useScreenWidth());
  // Covers the delete dialog; `CreateFolderDialog` registers its own back handling, so `editing`
  // needs none here.
  useBackCloses(deleting !== null, () => setDeleting(null));

  // Takes the description first and returns the handler for `catch`. The event handlers discard
  // their promises with `void`, so without this a rejection would go unhandled and the user would
  // see nothing.
  const failed = (what: string) => (e: unknown) => {
    const message = `${what}: ${errorText(e)}`;
    logs(message);
    toast(message);
  };

  // The mode changes only after the load has succeeded, so a failure leaves the list in normal
  // mode. The last-read folder is left out of what can be picked. Clearing the ticks here matters
  // because leaving export mode does not clear them.
  const enterExport = async () => {
    await bookmarks.load({ withLastRead: false });
    setSelected([]);
    setMode(FolderListMode.export);
  };

  // Builds a new array each time, as React compares state by reference. With [3, 5] ticked,
  // tapping 3 gives [5], and tapping it again gives [5, 3]. A folder without an id cannot be
  // ticked.
  const toggleSelected = (folder: Folder) => {
    const id = folder.id;
    if (id === null) return;
    setSelected((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  // There are two different empty cases: nothing is ticked, or the ticked ids yield no folders
  // when read. Both end with a toast and stay in export mode, so the user can change the
  // selection.
  const startExport = async () => {
    if (selected.length === 0) {
      toast('Please select at least one folder to export!');
      return;
    }
    // Reads the ticked folders together with their items instead of using the provider's current
    // list, because the export needs the contents too.
    const folders = await bookmarks.getAllFolders({ forceGetItems: true, specificIds: selected });
    if (folders.length === 0) {
      toast('আপনার কোন ফোল্ডার নেই এক্সপোর্ট করার!');
      return;
    }
    // The text is finished before the sheet is opened. If building it fails, no sheet appears and
    // the ticks are kept for another try.
    const text = await bookmarks.getExportJSON(folders);
    setSheet({ kind: 'export', text, controller: new TextFieldValue() });
  };

  // Runs both after copying and when the sheet is dismissed, so either way the list returns to
  // normal mode.
  const closeExport = () => {
    setSheet(null);
    setMode(FolderListMode.normal);
  };

  // Deletes, reloads, and only then closes the dialog. If either awaited step rejects, the lines
  // after it are skipped: the dialog stays open, and the caller's `catch` shows the error.
  const confirmDelete = async (folder: Folder) => {
    if (folder.id !== null) await bookmarks.deleteFolder(folder.id);
    await bookmarks.load({ context });
    setDeleting(null);
    setMode(FolderListMode.normal);
    toast('Folder deleted!');
  };

  // The rows are collected top to bottom in one array, so each block below must keep its place and
  // a key of its own.
  const rows: ReactNode[] = [];
  if (isExport) {
    rows.push(
      <div key="select" style={{ padding: '10px 0' }}>
        {getText(theme, `Select folders to ${mode}`, 'p', { align: 'center' })}
      </div>,
    );
  }
  if (hasActual && !isExport) {
    rows.push(
      <div key="actions" style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, padding: '10px 0' }}>
        <SmallButton
          icon={<FileUploadIcon sx={{ fontSize: 20, color: cssColor(p.link) }} />}
          label="Export"
          onTap={() => void enterExport().catch(failed('Could not list the folders'))}
        />
        <SmallButton
          icon={<FileDownloadIcon sx={{ fontSize: 20, color: cssColor(p.link) }} />}
          label="Import"
          onTap={() => setSheet({ kind: 'import', controller: new TextFieldValue() })}
        />
      </div>,
    );
  }
  // Stands in for the button row above when there is no actual folder, to keep some space over the
  // list.
  if (!hasActual) rows.push(<div key="space" style={{ height: 20 }} />);
  // A row's key is the folder's id, or its name where the id is null.
  for (const folder of bookmarks.folders) {
    const ticked = folder.id !== null && selected.includes(folder.id);
    // Outside export mode the icon is a folder; in export mode it is a filled or an empty box,
    // depending on the tick.
    const Leading = !isExport ? FolderIcon : ticked ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
    rows.push(
      <div key={folder.id ?? folder.name} data-folder={folder.name}>
        {xCardTile({
          leading: <Leading sx={{ color: cssColor(folder.color) }} aria-hidden />,
          title: getText(theme, folder.name, 'p', { fontWeight: 500 }),
          semantics: isExport ? { role: 'checkbox', checked: ticked } : undefined,
          secondaryAction:
            folder.isLastRead || isExport ? undefined : (
              <FolderMenu
                folderName={folder.name}
                onEdit={() => setEditing(folder)}
                onDelete={() => setDeleting(folder)}
              />
            ),
          // The handler is made on each render, so it follows the current mode. In normal mode the
          // folder object itself travels as the route argument, and `PageFolderSingle` reads it
          // from there.
          onTap: () => {
            if (isExport) toggleSelected(folder);
            else void context.navigator?.pushNamed(RouteName.singleFolder, new ArgsPageFolderSingle(folder));
          },
        })}
      </div>,
    );
  }
  // Cancel changes just the mode; the old ticks remain in state, unseen, until `enterExport`
  // clears them.
  if (isExport) {
    rows.push(
      <div key="export" style={{ display: 'flex', justifyContent: 'center', gap: 10, padding: '20px 0' }}>
        <Button
          variant="outlined"
          onClick={() => setMode(FolderListMode.normal)}
          sx={{ textTransform: 'none' }}
        >
          {getText(theme, 'Cancel', 'p', { color: p.text })}
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void startExport().catch(failed('Could not export the folders'))}
          sx={{ textTransform: 'none', backgroundColor: cssColor(p.accent) }}
        >
          {getText(theme, 'Export', 'p', { color: p.onAccent })}
        </Button>
      </div>,
    );
  }

  // The content of each sheet is mounted only while its kind is set, which also narrows the union
  // type. `ImportModal` therefore starts each opening with no refusal and no progress. A failed
  // import reloads the folders behind the sheet, which stays open.
  return (
    <div
      style={{ height: '100%', overflow: 'auto', paddingBottom: miniPlayerRoom(), boxSizing: 'border-box' }}
    >
      <div
        data-mode={`FolderListMode.${mode}`}
        style={{
          width: grid.contentWidth,
          margin: '0 auto',
          padding: '0 20px 20px',
          boxSizing: 'border-box',
        }}
      >
        {rows}
      </div>
      <BottomSheet open={sheet?.kind === 'export'} onClose={closeExport} label="Export Bookmarks">
        {sheet?.kind === 'export' && (
          <ExportModal controller={sheet.controller} text={sheet.text} onCopied={closeExport} />
        )}
      </BottomSheet>
      <BottomSheet open={sheet?.kind === 'import'} onClose={() => setSheet(null)} label="Import Bookmarks">
        {sheet?.kind === 'import' && (
          <ImportModal
            controller={sheet.controller}
            onFailed={() => void bookmarks.load().catch(failed('Could not list the folders'))}
            onClose={() => setSheet(null)}
          />
        )}
      </BottomSheet>
      <CreateFolderDialog open={editing !== null} folder={editing} onClose={() => setEditing(null)} />
      {deleting && (
        <DialogConfirm
          title={getText(theme, 'ডিলিট?', 'h4')}
          content={getText(theme, `This will delete ${deleting.name}`, 'p')}
          onYes={() => void confirmDelete(deleting).catch(failed('Could not delete the folder'))}
          onNo={() => setDeleting(null)}
          onDismiss={() => setDeleting(null)}
        />
      )}
    </div>
  );
}

/**
 * Material UI upper-cases button labels by default; `textTransform: 'none'` keeps the label as
 * written, as on the Cancel and Export buttons above.
 */
function SmallButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  const theme = useThemeProvider();
  return (
    <Button
      variant="outlined"
      size="small"
      onClick={onTap}
      sx={{ textTransform: 'none', gap: '5px', borderColor: cssColor(theme.palette.border) }}
    >
      {icon}
      {getText(theme, label, 'p2')}
    </Button>
  );
}
