import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/core/ui/theme.css';
import './kit.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationsScope } from '../../src/l10n/localizations-context';
import { applyTheme, buildTheme } from '../../src/core/ui/theme';
import { ThemeScope } from '../../src/core/ui/theme-scope';
import { KitPage, readKitOptions } from './kit-page';

setupIonicReact({ mode: 'md' });

const options = readKitOptions(location.search);
const theme = buildTheme(options.brightness, options.language === 'bn');
const html = document.documentElement;
html.lang = options.language;
// Root font size carries the text scale, as the app's root does.
html.style.fontSize = `${16 * options.scale}px`;
// Before the first render, so the page starts in its scheme instead of transitioning into it.
applyTheme(theme);

// The invoice pieces have a page of their own (?page=invoice), loaded only there.
if (new URLSearchParams(location.search).get('page') === 'invoice')
  void import('./invoice-kit').then((m) => m.startInvoiceKit());
else
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ThemeScope theme={theme}>
        <LocalizationsScope language={options.language}>
          <KitPage options={options} />
        </LocalizationsScope>
      </ThemeScope>
    </StrictMode>,
  );
