import { JSDOM } from 'jsdom';

/**
 * The project files read as the build tools read them: XML through a real parser (Android's
 * manifest and resources, Xcode's property lists and storyboards), never by pattern.
 */
const { DOMParser } = new JSDOM('').window;

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Parses an XML file's text; throws naming the file when it is not well-formed. */
export function parseXml(text: string, file: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (document.querySelector('parsererror') !== null) throw new Error(`${file}: not well-formed XML`);
  return document;
}

export type PlistValue = string | number | boolean | PlistValue[] | { readonly [key: string]: PlistValue };

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    case 'array':
      return [...element.children].map(plistValue);
    case 'dict': {
      const entries: [string, PlistValue][] = [];
      const children = [...element.children];
      for (let index = 0; index < children.length; index += 2) {
        const [key, value] = [children[index], children[index + 1]];
        if (key?.tagName !== 'key' || value === undefined) throw new Error(`malformed dict at entry ${index / 2}`);
        entries.push([key.textContent ?? '', plistValue(value)]);
      }
      return Object.fromEntries(entries);
    }
    default:
      return element.textContent ?? '';
  }
}

/** A property list's top-level dictionary; throws naming the file when it has none. */
export function parsePlist(text: string, file: string): { readonly [key: string]: PlistValue } {
  const dict = parseXml(text, file).querySelector('plist > dict');
  if (dict === null) throw new Error(`${file}: no top-level dict`);
  return plistValue(dict) as { readonly [key: string]: PlistValue };
}
