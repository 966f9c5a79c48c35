// The "more" menu of a folder or an item: entries with an icon in the danger colour.
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, ListItemIcon, Menu, MenuItem } from '@mui/material';
import { useState, type MouseEvent } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { getText } from '../../ui/theme/theme-text';
import { useBackCloses } from '../../ui/widgets/use-back-closes';

/**
 * The menu reports a choice through these callbacks and changes no data itself. The folder list
 * passes both, so its menu offers Edit and Delete; the items of a single folder pass just
 * `onDelete`.
 */
export interface FolderMenuProps {
  /** Names the menu's button: "More: <name>". */
  folderName: string;
  /** Without it the menu has only "Delete". */
  onEdit?: () => void;
  onDelete: () => void;
}

/**
 * `anchor` is both the open flag and the position: null means closed, and an element means the
 * menu is open beside it. A separate boolean could drift apart from it.
 */
export function FolderMenu({ folderName, onEdit, onDelete }: FolderMenuProps) {
  const theme = useThemeProvider();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  const p = theme.palette;
  const iconSx = { color: cssColor(p.danger) };
  // Returns a click handler, so `choose(onEdit)` in the markup runs nothing during render. The
  // menu is closed before the action, which may open a dialog of its own.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // `currentTarget` is the button that holds the handler; `target` could be the icon inside it.
  const open = (e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget);
  return (
    <>
      <IconButton aria-label={`আরও: ${folderName}`} onClick={open} sx={{ color: cssColor(p.text) }}>
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{
          paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } },
        }}
      >
        {onEdit && (
          <MenuItem onClick={choose(onEdit)} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <EditIcon sx={iconSx} />
            </ListItemIcon>
            {getText(theme, 'Edit', 'p')}
          </MenuItem>
        )}
        <MenuItem onClick={choose(onDelete)} sx={{ minHeight: 48 }}>
          <ListItemIcon>
            <DeleteIcon sx={iconSx} />
          </ListItemIcon>
          {getText(theme, 'Delete', 'p')}
        </MenuItem>
      </Menu>
    </>
  );
}
