/** The category a `subreparti` screen shows, as its route parameter carries it. */
export interface CategoryReference {
  readonly idmrc: string;
  readonly tipmrc: string;
  readonly dsemrc: string;
}

/**
 * The route parameter: id, "&", type, "&", description, each part encoded so that an "&", "/" or
 * "%" inside it arrives whole.
 */
export function categoryParameter(category: CategoryReference): string {
  return [category.idmrc, category.tipmrc, category.dsemrc].map(encodeURIComponent).join('&');
}

/**
 * The address of a category's screen. The router decodes a path parameter once on arrival, so
 * the parameter is encoded once more for the path.
 */
export function subrepartiPath(category: CategoryReference): string {
  return `/app/subreparti/${encodeURIComponent(categoryParameter(category))}`;
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    // A hand-made address with a stray "%": the part as it stands.
    return part;
  }
}

/** Splits a route parameter (as the router gives it) into its three parts and decodes them. */
export function parseCategoryParameter(parameter: string): CategoryReference {
  const [idmrc = '', tipmrc = '', ...description] = parameter.split('&');
  return { idmrc: decodePart(idmrc), tipmrc: decodePart(tipmrc), dsemrc: decodePart(description.join('&')) };
}
