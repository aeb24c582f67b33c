// Every built screen on a small phone (the tour is in screen-tour.ts).
import { tourScreensAt } from './screen-tour.ts';

tourScreensAt(320);
