import { startLibrary } from '@/shell/startLibrary';
import '@/ui/global.css';

// The library starts opening before anything else, React included, has loaded: the database
// worker fetches SQLite while the screens' code arrives. index.html shows the waiting screen
// until the screens are drawn, which they are while the library opens. Their code is asked for
// only once the worker's downloads are done: a worker's script is fetched at the lowest priority,
// and the screens' code would go ahead of it, then share the connection with SQLite's WebAssembly.
const app = startLibrary().then(() => import('@/routes/_app'));

const container = document.getElementById('root');
if (container) void app.then(({ showApp }) => showApp(container));
