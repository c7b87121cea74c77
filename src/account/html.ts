const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text shown inside a rich-text popup body character for character: no markup of its own. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character] ?? character);
}

/** A stored value shown in red inside a popup body (the login and reset prompts' e-mail). */
export function inRed(text: string): string {
  return `<span style="color:#c40000">${escapeHtml(text)}</span>`;
}
