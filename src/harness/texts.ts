// The picker button texts that the core borrows from the leave and to-do
// tables; the harness page registers them itself because it loads neither
// module.
export const harnessTexts = {
  en: { 'QDR:22': 'Cancel', 'QDR:127': 'Clear', 'QDR:128': 'Ok', 'TODO:41': 'Done' },
  nl: { 'QDR:22': 'Annuleren', 'QDR:127': 'Herstel', 'QDR:128': 'Ok', 'TODO:41': 'Gereed' },
};
