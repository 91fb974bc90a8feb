/**
 * Checks a configuration document: its shape (appConfigSchema.ts) and the rules that span fields (ids that
 * are unique, references that resolve, packaged files that exist). Runs at build time and in Node only; the
 * app embeds the checked document and never validates at run time.
 */
import type { z } from 'zod';
import { appDocumentShape, ID_FORMS, type AppDocument } from './appConfigSchema.ts';

export interface ValidationOptions {
  /** Whether a file beside the document exists (a packaged image or icon); unchecked when absent. */
  readonly fileExists?: (path: string) => boolean;
}

type Doc = AppDocument;
/**
 * A fault before it is put into words. The path stays a list of parts so that Zod can carry it,
 * and formatPath then prints these faults and the schema's own in the same way.
 */
type Issue = { readonly path: readonly PropertyKey[]; readonly message: string };

/** The checked document, or every fault, each as "path: what was expected". */
export function validateConfig(
  input: unknown,
  options: ValidationOptions = {},
): { ok: true; document: Doc } | { ok: false; errors: string[] } {
  // The refinement gets the parsed document, with defaults filled in. Zod skips it when the shape
  // has failed beyond use, for instance on a missing field, so crossFieldIssues may read required
  // fields without guards. Such a document reports its shape faults first, and the cross-field
  // ones only once those are mended.
  const schema = appDocumentShape.superRefine((doc, ctx) => {
    for (const issue of crossFieldIssues(doc, options))
      ctx.addIssue({ code: 'custom', message: issue.message, path: [...issue.path] });
  });
  // Passing describeIssue here limits the wording to this parse. A message set on the schema
  // itself takes precedence over it, and where it returns undefined Zod's own text is used.
  const result = schema.safeParse(input, { error: describeIssue });
  if (result.success) return { ok: true, document: result.data };
  // Flattened because one issue can give several lines, such as one for each unknown field.
  return { ok: false, errors: result.error.issues.flatMap(issueLines) };
}

/** The checked document; throws one error listing every fault. */
export function assertValidConfig(input: unknown, options: ValidationOptions = {}, source = 'document'): Doc {
  // For callers that can only stop on a bad document. `source` is a label for the message and is
  // not read from.
  const result = validateConfig(input, options);
  if (result.ok) return result.document;
  const error = new Error(`Invalid configuration ${source}:\n- ${result.errors.join('\n- ')}`);
  // The list says all there is; a stack trace below it would only bury it.
  error.stack = error.message;
  throw error;
}

/** `routes[3].cards["/dashboard_…"].avatar.image`, as a reader would look it up. */
export function formatPath(path: readonly PropertyKey[]): string {
  // For ['routes', 3, 'cards', '/dashboard_1'] this grows as "routes", "routes[3]",
  // "routes[3].cards", then `routes[3].cards["/dashboard_1"]`. The slash keeps the last part from
  // being a plain name, so it is quoted.
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(String(part))) out += `${out ? '.' : ''}${String(part)}`;
    else out += `[${JSON.stringify(String(part))}]`;
  }
  // An empty path means the fault is in the document as a whole.
  return out || '(document)';
}

function issueLines(issue: z.core.$ZodIssue): string[] {
  // Zod reports all unknown keys of an object as one issue placed at the object, so each key is
  // added to the path: routes[3] and feedURL give "routes[3].feedURL".
  if (issue.code === 'unrecognized_keys') {
    return issue.keys.map((key) => `${formatPath([...issue.path, key])}: unknown field`);
  }
  // A discriminated union with no matching kind has no branch errors. It skips this step and gets
  // its line from the message describeIssue wrote.
  if (issue.code === 'invalid_union' && issue.errors.length > 0) {
    // Every branch failed: the branch whose faults lie deepest is the one the writer meant.
    const best = [...issue.errors].sort((a, b) => depth(b) - depth(a))[0] ?? [];
    // Paths inside a branch start at the union, so the union's own path is put in front. Calling
    // issueLines again also handles unknown fields and further unions inside the branch.
    return best.flatMap((inner) => issueLines({ ...inner, path: [...issue.path, ...inner.path] }));
  }
  return [`${formatPath(issue.path)}: ${issue.message}`];
}

/**
 * The longest path among a branch's faults. If one branch fails at ['kind'] and another at
 * ['avatar', 'image'], the depths are 1 and 2 and the second is reported. On a tie the earlier
 * branch wins, as the sort is stable. The leading 0 covers an empty list, for which Math.max alone
 * gives -Infinity.
 */
const depth = (issues: readonly z.core.$ZodIssue[]) => Math.max(0, ...issues.map((i) => i.path.length));

function kindOf(value: unknown): string {
  // Null and lists come before the typeof test, which would call both of them objects.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  // Quoted, so that the text "1010" can be told from the number 1010. Beyond 40 characters it is
  // cut and marked, to keep each fault to a readable line.
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  return typeof value;
}

/** Messages for the schema's own faults, worded for whoever wrote the document. */
function describeIssue(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case 'invalid_type': {
      const expected =
        issue.expected === 'object' ? 'an object' : issue.expected === 'array' ? 'a list' : issue.expected;
      // JSON has no undefined, so for a document read from JSON this input means the field is
      // absent. A null is a value and goes to the other wording: "expected an object, got null".
      return issue.input === undefined
        ? `required field missing (expected ${expected})`
        : `expected ${expected}, got ${kindOf(issue.input)}`;
    }
    case 'invalid_value':
      return `expected ${issue.values.map((v) => JSON.stringify(v)).join(' or ')}, got ${kindOf(issue.input)}`;
    case 'invalid_union':
      // The casts reach `note` and `options`, which the issue's type does not declare here. The
      // allowed kinds are listed in the message, as in `expected kind "podcast", "dashboard",
      // "about"`.
      if ((issue as { note?: string }).note === 'No matching discriminator') {
        const options = (issue as { options?: unknown[] }).options;
        return options ? `expected kind ${options.map((o) => JSON.stringify(o)).join(', ')}` : 'unknown kind';
      }
      // A plain union needs no wording of its own, since issueLines prints the faults of its best
      // branch instead.
      return undefined;
    case 'too_small':
      // The same code covers lists, texts and numbers, so the origin picks the wording. An
      // exclusive limit of 0 reads "more than 0", an inclusive one "at least 0".
      return issue.origin === 'array'
        ? `expected at least ${String(issue.minimum)} entries`
        : issue.origin === 'string'
          ? 'expected a non-empty text'
          : `expected ${issue.inclusive === false ? 'more than' : 'at least'} ${String(issue.minimum)}`;
    case 'too_big':
      return `expected at most ${String(issue.maximum)}`;
    default:
      return undefined;
  }
}

/** The rules that look at more than one field. */
function crossFieldIssues(doc: Doc, options: ValidationOptions): Issue[] {
  const issues: Issue[] = [];
  // Maps each id to the index of its first route. A later duplicate is reported and not stored, so
  // references resolve to the same route that findRoute would pick.
  const firstAt = new Map<string, number>();
  doc.routes.forEach((route, i) => {
    const seen = firstAt.get(route.id);
    if (seen !== undefined)
      issues.push({
        path: ['routes', i, 'id'],
        message: `duplicate id "${route.id}" (first at routes[${seen}])`,
      });
    else firstAt.set(route.id, i);
  });
  const routeOf = (id: string) => {
    const at = firstAt.get(id);
    return at === undefined ? undefined : doc.routes[at];
  };
  // Cards are still a plain record at this stage, not the Map of AppConfig. An unknown route and
  // an unknown key both give undefined, so checkRefs needs one message for the two.
  const cardOf = (ref: { ownerId: string; cardKey: string }) =>
    (routeOf(ref.ownerId)?.cards as Record<string, unknown> | undefined)?.[ref.cardKey];
  const checkRefs = (refs: readonly { ownerId: string; cardKey: string }[], path: PropertyKey[]) =>
    refs.forEach((ref, j) => {
      if (cardOf(ref) === undefined)
        issues.push({
          path: [...path, j],
          message: `names no card ("${ref.cardKey}" in the route of "${ref.ownerId}")`,
        });
    });
  const checkFile = (file: string, path: PropertyKey[]) => {
    if (options.fileExists && !options.fileExists(file))
      issues.push({ path, message: `no such file "${file}" beside the document` });
  };

  // A second pass, because cards and references may name routes further down the list: firstAt has
  // to be complete before anything is looked up.
  doc.routes.forEach((route, i) => {
    if (route.kind === 'dashboard') checkRefs(route.cardRefs, ['routes', i, 'cardRefs']);
    for (const [key, card] of Object.entries(route.cards)) {
      const at: PropertyKey[] = ['routes', i, 'cards', key];
      if (route.kind === 'podcast') {
        // In a podcast route the key is the id of the dashboard that shows the series, whereas
        // other routes use generated card keys. That is why the two are held to different rules.
        if (routeOf(key)?.kind !== 'dashboard')
          issues.push({ path: at, message: 'expected the id of a dashboard that shows this series' });
        if (card.kind !== 'ActivityCard')
          issues.push({
            path: [...at, 'kind'],
            message: 'expected "ActivityCard" (a series is shown by one)',
          });
        else if (card.activityId !== route.id)
          issues.push({ path: [...at, 'activityId'], message: `expected "${route.id}", the series itself` });
      } else if (!ID_FORMS.cardKey.test(key)) {
        issues.push({ path: at, message: 'expected a card key such as "linkcard_1712041320_2c8fd6a074"' });
      }
      // Files and references are checked even when the key above was faulty, so one run reports
      // both.
      if (card.kind === 'ActivityCard') checkFile(card.avatar.image, [...at, 'avatar', 'image']);
      if (card.kind === 'DashboardCard' || card.kind === 'LinkCard') checkFile(card.image, [...at, 'image']);
      // A group names its cards by owner and key, as a dashboard does, so they may belong to
      // another route.
      if (card.kind === 'CarouselGroup') checkRefs(card.cardRefs, [...at, 'cardRefs']);
    }
  });

  if (!routeOf(doc.startRoute))
    issues.push({ path: ['startRoute'], message: `names no route ("${doc.startRoute}")` });
  // configFromDocument silently drops a row whose activity it cannot find, so this check is what
  // brings a wrong id to light.
  doc.drawerMenu.entries.forEach((entry, i) => {
    if (entry.kind === 'activity' && !routeOf(entry.activityId))
      issues.push({
        path: ['drawerMenu', 'entries', i, 'activityId'],
        message: `names no route ("${entry.activityId}")`,
      });
  });
  doc.web.icons.forEach((icon, i) => checkFile(icon.src, ['web', 'icons', i, 'src']));
  // A comparison of text prefixes: with the scope "/app/", the start URLs "/app/" and "/app/x"
  // pass, while "/" and "/app" are refused.
  if (!doc.web.startUrl.startsWith(doc.web.scope))
    issues.push({
      path: ['web', 'startUrl'],
      message: `expected a path inside the scope "${doc.web.scope}"`,
    });
  return issues;
}
