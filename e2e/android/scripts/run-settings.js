/* global output, APP_LANG, BACK */
// What a run was started with (maestro test -e NAME=value). Each value is optional.
//   APP_LANG=fr or en: the device language, checked on the first welcome page; unset, either.
//   BACK=gesture: Back is an edge swipe (gesture navigation); otherwise the Back key.
const lang = typeof APP_LANG === 'string' ? APP_LANG.trim() : '';
output.firstButton = lang === 'fr' ? 'Suivant' : lang === 'en' ? 'Next' : 'Suivant|Next';
output.backByGesture = typeof BACK === 'string' && BACK.trim() === 'gesture';
