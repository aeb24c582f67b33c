// Every built screen on a common phone (the tour is in screen-tour.ts).
import { tourScreensAt } from './screen-tour.ts';

tourScreensAt(390);
