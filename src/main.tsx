import { startLibrary } from '@/shell/startLibrary';
import '@/ui/global.css';

// The library starts opening before anything else, React included, has loaded: the database
// worker fetches SQLite while the screens' code arrives. index.html shows the waiting screen
// until both are here. The screens' code is asked for only once the worker's downloads are done:
// a worker's script is fetched at the lowest priority, and the screens' forty-odd files would all
// go ahead of it, then share the connection with SQLite's WebAssembly.
const { opened, engineFetched } = startLibrary();
const app = engineFetched.then(() => import('@/routes/_app'));

const container = document.getElementById('root');
if (container) void Promise.all([app, opened]).then(([{ showApp }]) => showApp(container));
