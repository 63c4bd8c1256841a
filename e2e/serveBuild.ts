// Serves a second web build for the tests that need the deployment's defaults.
import { createStaticServer } from '../server/routes/staticApp';

const [dir, port] = process.argv.slice(2);
createStaticServer({ dir }).listen(Number(port), '127.0.0.1');
