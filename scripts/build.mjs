// `npm run build`: the app's production build into app/dist.
import { buildApp } from "./setup.mjs";

process.exit(buildApp() ? 0 : 1);
