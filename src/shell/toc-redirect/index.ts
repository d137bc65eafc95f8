// Static tables of contents only; the single page does not load this script. Targets are set once.
import { redirectToc } from './toc';

document.addEventListener('DOMContentLoaded', () => redirectToc());
