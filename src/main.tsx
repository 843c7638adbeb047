import { startLibrary } from '@/shell/startLibrary';
import '@/ui/global.css';

// The library starts opening before anything else, React included, has loaded: the database
// worker fetches SQLite while the screens' code arrives. index.html shows the waiting screen
// until both are here.
const opened = startLibrary();
const app = import('@/routes/_app');

const container = document.getElementById('root');
if (container) void Promise.all([app, opened]).then(([{ showApp }]) => showApp(container));
