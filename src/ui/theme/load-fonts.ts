// Declares the packaged web fonts (their files load on first use). Imported once where the app starts.
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import '@fontsource/atma/400.css';
import '@fontsource/atma/700.css';
import '@fontsource/galada/400.css';
import '@fontsource/hind-siliguri/400.css';
import '@fontsource/hind-siliguri/500.css';
import '@fontsource/hind-siliguri/600.css';
import '@fontsource/hind-siliguri/700.css';
