// The site switch screen: the four sites with their status; a tap switches to a downloaded site or
// downloads the database of one that is not on the device.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { Dialog, DialogContent, DialogTitle, IconButton, LinearProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SITE_KEYS } from '../../foundation/const';
import { cssColor } from '../../foundation/color';
import { errorText, logs } from '../../foundation/log';
import { useScreen } from '../../navigation/screen-handle';
import { toast } from '../../platform/toast';
import { Repo } from '../../store/repo';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { NetworkImage } from '../../ui/widgets/network-image';
import { StaticWidget } from '../common/static-widget';
import { XCardTile } from '../../ui/widgets/x-card-tile';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { assetUrl } from '../../ui/widgets/asset-url';
import {
  type DownloadProgress,
  downloadSiteDatabase,
  SiteDownloadOutcome,
  SOMETHING_WENT_WRONG,
  SiteData,
  sitePictures,
  switchToSite,
} from '../../domain/sites';
import { useNotifier } from '../../navigation/use-notifier';
import { KeepPicturesDialog } from './keep-pictures-dialog';
import { KEEP_PICTURES, keepProgressText } from './keep-pictures-texts';
import { getText } from '../../ui/theme/theme-text';
import { downloadPercent } from './download-percent';
import { useLoaded } from '../../ui/state/use-loaded';

const SWITCH_SITE_TITLE = 'Change Blog';
const FALLBACK_LOGO = 'assets/images/logo_round.png';

interface SiteEntry {
  data: SiteData;
  downloaded: boolean;
}

async function loadSites(): Promise<SiteEntry[]> {
  const out: SiteEntry[] = [];
  for (const key of SITE_KEYS) {
    const data = await SiteData.loadFromBundle(key);
    if (data) out.push({ data, downloaded: await Repo.hasSiteDatabase(key) });
  }
  return out;
}

function DownloadDialog({
  site,
  onDone,
}: {
  site: SiteData;
  onDone: (outcome: SiteDownloadOutcome) => void;
}) {
  const theme = useThemeProvider();
  const p = theme.palette;
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    downloadSiteDatabase(site.name, setProgress)
      .catch((e: unknown) => {
        logs(`[_downloadDB] ${site.name}: ${errorText(e)}`);
        return SiteDownloadOutcome.downloadFailed;
      })
      .then(onDone);
  }, [site, onDone]);
  const percent = downloadPercent(progress);
  return (
    // Not dismissible: no backdrop click, no escape key; the download closes it.
    <Dialog
      open
      onClose={() => undefined}
      aria-labelledby="download-title"
      slotProps={{ paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } } }}
    >
      <div style={{ backgroundColor: cssColor(p.backgroundCard), minWidth: 280 }}>
        <DialogTitle id="download-title" component="div">
          {getText(theme, `Downloading: ${site.title}`, 'p')}
        </DialogTitle>
        <DialogContent>
          <LinearProgress
            aria-label={`ডাউনলোড হচ্ছে: ${site.title}`}
            variant={percent === null ? 'indeterminate' : 'determinate'}
            value={percent ?? undefined}
            sx={{
              borderRadius: '10px',
              backgroundColor: cssColor(p.text),
              '& .MuiLinearProgress-bar': { backgroundColor: cssColor(p.accent), borderRadius: '10px' },
            }}
          />
          {percent !== null && (
            <div style={{ marginTop: 8, textAlign: 'center' }}>{getText(theme, `${percent}%`, 'p3')}</div>
          )}
        </DialogContent>
      </div>
    </Dialog>
  );
}

export function PageSwitchSite(): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  const width = useScreenWidth();
  const { value: sites, set: setSites } = useLoaded<SiteEntry[]>(loadSites, [], []);
  const [downloading, setDownloading] = useState<SiteData | null>(null);
  const [keeping, setKeeping] = useState<SiteData | null>(null);
  const pictures = useNotifier(sitePictures());
  const p = theme.palette;

  const onTap = (entry: SiteEntry) => {
    const key = entry.data.name;
    if (entry.downloaded && key === settings.activeSite) return;
    if (entry.downloaded) void switchToSite(settings, key);
    else setDownloading(entry.data);
  };

  const onDownloaded = async (site: SiteData, outcome: SiteDownloadOutcome) => {
    if (outcome !== SiteDownloadOutcome.downloaded) {
      setDownloading(null);
      toast(outcome);
      return;
    }
    if (!sites.some((e) => e.data.name === site.name)) {
      setDownloading(null);
      toast(SOMETHING_WENT_WRONG);
      return;
    }
    const present = await Repo.hasSiteDatabase(site.name);
    setSites((list) => list.map((e) => (e.data.name === site.name ? { ...e, downloaded: present } : e)));
    settings.addActiveSite(site.name);
    setDownloading(null);
    toast(SiteDownloadOutcome.downloaded);
  };

  const tile = (entry: SiteEntry) => {
    const active = entry.downloaded && entry.data.name === settings.activeSite;
    const status = active ? 'Active' : entry.downloaded ? 'Downloaded' : 'Not Downloaded';
    const trailing = active ? (
      <CheckCircleIcon aria-label="চালু আছে" style={{ color: cssColor(p.accent) }} />
    ) : entry.downloaded ? null : (
      <DownloadIcon aria-label="ডাউনলোড করা হয়নি" style={{ color: cssColor(p.link) }} />
    );
    const logo = (
      <NetworkImage
        theme={theme}
        src={entry.data.frontend.logoURL}
        width={35}
        height={35}
        borderRadius={17.5}
        placeholderHeight={35}
        fallback={
          <img src={assetUrl(FALLBACK_LOGO)} alt="" width={35} height={35} style={{ borderRadius: 17.5 }} />
        }
      />
    );
    const keep = pictures.state(entry.data.name);
    const keepAction = entry.downloaded && (
      <IconButton
        aria-label={`${KEEP_PICTURES}: ${entry.data.title}`}
        onClick={() => setKeeping(entry.data)}
        sx={{ color: cssColor(p.link) }}
      >
        <PhotoLibraryOutlinedIcon />
      </IconButton>
    );
    return (
      <div key={entry.data.name} role="listitem" aria-label={entry.data.title}>
        <XCardTile
          leading={logo}
          title={getText(theme, entry.data.title, 'p')}
          subtitle={
            <>
              {getText(theme, status, 'p3')}
              {keep.phase === 'running' && getText(theme, keepProgressText(keep), 'p3')}
            </>
          }
          trailing={trailing}
          secondaryAction={keepAction || undefined}
          onTap={() => onTap(entry)}
        />
      </div>
    );
  };

  const grid = xSize.getSpaceGrid(width);
  return (
    <LoadingScaffold
      title={SWITCH_SITE_TITLE}
      actions={[<span key="settings">{StaticWidget.btnSettings(context)}</span>]}
      isLoading={sites.length === 0}
      body={
        <div style={{ width: grid.contentWidth, maxWidth: '100%', margin: '0 auto' }}>
          <div role="list" style={{ padding: 20 }}>
            {sites.map(tile)}
          </div>
          {keeping && (
            <KeepPicturesDialog site={keeping.name} title={keeping.title} onClose={() => setKeeping(null)} />
          )}
          {downloading && (
            <DownloadDialog
              site={downloading}
              onDone={(outcome) => void onDownloaded(downloading, outcome)}
            />
          )}
        </div>
      }
    />
  );
}
