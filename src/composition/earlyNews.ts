// The web entry imports this ahead of the rest of the app: the news request goes out while the
// rest of the code is still being evaluated, and its reply can be in by Home's first draw.
import { startFirstNewsLoad } from '@/news/keptNews';

startFirstNewsLoad();
