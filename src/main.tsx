// First: the restore's code is asked for, and a stored cache file looked for, before the rest of
// the app evaluates.
import './early-start';
import './core/cache/look-for-stored-database';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/ui/theme.css';
import { bootstrap } from './bootstrap';

void bootstrap(document.getElementById('root')!);
