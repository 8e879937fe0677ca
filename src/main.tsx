// Entry point. A start-up failure ends start-up with the error on the console and no screen.
import { main } from './app/startUp';

main().catch((error: unknown) => {
  console.error(error);
});
