// Both variants of share are reached: the bundler picks one per platform.
import { share } from './share';

share();
