// QZNavStack: gives the back button its meaning in the phone app and the installed web app.
import { initContentPage, initDirectoryPage, initHomePage, initMottoPage, initMottoSongPage } from './back-handling';

const QZNavStack = { initContentPage, initDirectoryPage, initHomePage, initMottoPage, initMottoSongPage };
window.QZNavStack = QZNavStack;
