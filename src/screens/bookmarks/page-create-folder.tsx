// The form that creates a folder or renames and recolours one: in a dialog, or as the page "/create-folder".
import FolderIcon from '@mui/icons-material/Folder';
import { Dialog, IconButton } from '@mui/material';
import { useState } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { Colors, cssColor, type Color } from '../../foundation/color';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { ROUTE_OBSERVER } from '../../routes/app-router';
import { useScreen } from '../../navigation/screen-handle';
import { useRouteAware } from '../../navigation/use-route-aware';
import { errorText, logs } from '../../foundation/log';
import { HexColor } from '../../foundation/text-utils';
import { toast } from '../../platform/toast';
import { CardButton } from '../../ui/widgets/card-button';
import { InputBox1 } from '../../ui/widgets/input-box1';
import { useTextField } from '../../ui/widgets/text-field-value';
import { useBackCloses } from '../../ui/widgets/use-back-closes';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { AppColor, FOLDER_COLORS, MaterialColors, Folder, FolderType } from '../../domain/bookmarks';
import { useBookmarkProvider } from '../../ui/state/bookmark-scope';
import { getText } from '../../ui/theme/theme-text';
import { RadioGroup } from '../../ui/widgets/radio-group';

/** The names the colour choices are announced by, in the order of the folder colours. */
const COLOR_NAMES = ['আকাশি', 'লাল', 'কমলা', 'সবুজ', 'নীল', 'হলুদ', 'বেগুনি'];

export interface PageCreateFolderProps {
  /** The folder to edit; without one the form creates a folder. */
  folder?: Folder | null;
  /** Runs after a successful create or update. */
  onDone?: () => void;
  /** Closes the dialog or page around the form. */
  onClose?: () => void;
}

function CreateFolderForm({ folder = null, onDone, onClose }: PageCreateFolderProps) {
  const theme = useThemeProvider();
  const bookmarks = useBookmarkProvider();
  const name = useTextField(folder?.name ?? '');
  const [color, setColor] = useState<Color>(() =>
    folder ? (folder.color ?? MaterialColors.red) : AppColor.randomFolderColor(),
  );
  const [saving, setSaving] = useState(false);
  const width = useScreenWidth();
  const p = theme.palette;
  const title = folder ? `Edit: "${folder.name}"` : 'Create new folder';
  const button = folder ? 'Update' : 'Create';

  const save = async () => {
    if (name.text.length === 0) {
      toast('Enter a folder name!');
      return;
    }
    setSaving(true);
    try {
      if (!folder) await bookmarks.insertFolder(new Folder(null, name.text, FolderType.multiple, color));
      else if (folder.id !== null) await bookmarks.updateFolder(folder.id, name.text, color);
      await bookmarks.load();
    } catch (e) {
      const message = `Could not save the folder: ${errorText(e)}`;
      logs(message);
      toast(message);
      setSaving(false);
      return;
    }
    onClose?.();
    onDone?.();
  };

  const selected = HexColor.toHex(color);
  return (
    <div
      style={{
        width: '100%',
        maxWidth: xSize.getSpaceSingle(width).contentWidth,
        boxSizing: 'border-box',
        borderRadius: 10,
        padding: 20,
        backgroundColor: cssColor(p.backgroundCard),
      }}
    >
      {getText(theme, title, 'p')}
      <div style={{ height: 20 }} />
      <InputBox1 label="Name" controller={name} onSubmitted={() => void save()} />
      <div style={{ height: 20 }} />
      {getText(theme, 'Folder color', 'p')}
      <div style={{ height: 10 }} />
      <RadioGroup label="Folder color" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {FOLDER_COLORS.map((c, i) => {
          const isSelected = HexColor.toHex(c) === selected;
          return (
            <IconButton
              key={c}
              role="radio"
              aria-checked={isSelected}
              aria-label={COLOR_NAMES[i]}
              onClick={() => setColor(c)}
              sx={{
                width: 48,
                height: 48,
                backgroundColor: isSelected ? cssColor(Colors.grey) : 'transparent',
                '&:hover': { backgroundColor: isSelected ? cssColor(Colors.grey) : cssColor(p.hoverCard) },
              }}
            >
              <FolderIcon sx={{ color: cssColor(c) }} />
            </IconButton>
          );
        })}
      </RadioGroup>
      <div style={{ height: 50 }} />
      <CardButton color={p.accent} disabled={saving} onTap={() => void save()}>
        {getText(theme, button, 'h4', { align: 'center', color: p.onAccent })}
      </CardButton>
    </div>
  );
}

export interface CreateFolderDialogProps extends PageCreateFolderProps {
  open: boolean;
  onClose: () => void;
}

/** The form over the screen, on a transparent dialog; leaving it without saving reloads the folders. */
export function CreateFolderDialog({ open, onClose, folder, onDone }: CreateFolderDialogProps) {
  const bookmarks = useBookmarkProvider(false);
  const leave = () => {
    void bookmarks.load().finally(onClose);
  };
  useBackCloses(open, leave);
  return (
    <Dialog
      open={open}
      onClose={leave}
      slotProps={{
        paper: {
          'aria-label': folder ? 'Edit folder' : 'Create new folder',
          sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none', margin: '20px' },
        },
      }}
    >
      {/* A fresh form for each opening, so an earlier edit's text never shows. */}
      {open && <PageCreateFolder folder={folder} onDone={onDone} onClose={onClose} />}
    </Dialog>
  );
}

/**
 * The create/edit form. Given `onClose` it is the content of a dialog; without it, it is the page of the
 * route "/create-folder", which closes by popping itself.
 */
export function PageCreateFolder(props: PageCreateFolderProps) {
  if (props.onClose) return <CreateFolderForm {...props} />;
  return <CreateFolderPage {...props} />;
}

function CreateFolderPage(props: PageCreateFolderProps) {
  const context = useScreen();
  const bookmarks = useBookmarkProvider(false);
  // Leaving the page by the back action reloads the folders, as leaving the dialog does.
  useRouteAware(ROUTE_OBSERVER, { didPop: () => void bookmarks.load() });
  return (
    <LoadingScaffold
      title={props.folder ? 'Edit folder' : 'Create new folder'}
      body={
        <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
          <CreateFolderForm {...props} onClose={() => context.navigator?.pop()} />
        </div>
      }
    />
  );
}
