// Letters with diacritics and their base letters, upper and lower case. A table rather than
// Unicode normalisation, which not every JavaScript engine of the devices provides.
const accented =
  'ÀÁÂÃÄÅàáâãäåĀāĂăĄąÇçĆćĈĉĊċČčĎďÈÉÊËèéêëĒēĔĕĖėĘęĚěĜĝĞğĠġĢģĤĥÌÍÎÏìíîïĨĩĪīĬĭĮįİ' +
  'ĴĵĶķĹĺĻļĽľÑñŃńŅņŇňÒÓÔÕÖØòóôõöøŌōŎŏŐőŔŕŖŗŘřŚśŜŝŞşŠšŢţŤťÙÚÛÜùúûüŨũŪūŬŭŮůŰűŲųŴŵÝýÿŶŷŸŹźŻżŽž';
const plain =
  'AAAAAAaaaaaaAaAaAaCcCcCcCcCcDdEEEEeeeeEeEeEeEeEeGgGgGgGgHhIIIIiiiiIiIiIiIiI' +
  'JjKkLlLlLlNnNnNnNnOOOOOOooooooOoOoOoRrRrRrSsSsSsSsTtTtUUUUuuuuUuUuUuUuUuUuWwYyyYyYZzZzZz';

const baseLetters = new Map<string, string>();
for (let i = 0; i < accented.length; i++) baseLetters.set(accented[i], plain[i]);

const nonAscii = /[^\u0000-\u007f]/;

/** The text with accented Latin letters replaced by their base letters: "Núñez" gives "Nunez". */
export function removeDiacritics(text: string): string {
  if (!nonAscii.test(text)) return text;
  let result = '';
  for (const character of text) result += baseLetters.get(character) ?? character;
  return result;
}
