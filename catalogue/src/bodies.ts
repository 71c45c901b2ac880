/*
 * Builds the HTML body of a resource from phrase banks, the resource's spec and random draws.
 * `buildBody` puts the title, picture and introduction first, lets `bodyFor` add the part that
 * depends on the resource type, and ends with key points and links. The helpers share the one
 * generator in the context, so an added, removed or moved draw shifts what later draws receive.
 * Bank phrases are escaped as they enter the markup, while `list` and `jwMarker` expect text that
 * is ready to insert.
 */
import { JW_AUDIO_PLAYER_ID, JW_VIDEO_PLAYER_ID } from './constants';
import { gridFigureUri, pictureUri } from './images';
import {
  APP_DISLIKES,
  APP_LIKES,
  BULLETS,
  CAPTIONS,
  INTERVIEW_ANSWERS,
  INTERVIEW_QUESTIONS,
  INTROS,
  KEY_POINTS,
  STEPS,
  SUBTITLES,
  SWAPS,
  TIPS,
  WHY,
} from './phrases';
import type { Rng } from './prng';
import type { ResourceSpec } from './resources';
import { escapeHtml, fill } from './text';

export interface BodyContext {
  rng: Rng;
  websiteOrigin: string;
  /** Other resources this body may link to. */
  related: { path: string; title: string }[];
}

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * The index runs from 0 to 61 for the 62 characters. Nothing checks for repeats, so a token is not
 * guaranteed to be unique.
 */
function token(rng: Rng, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += ID_CHARS[rng.int(0, ID_CHARS.length - 1)];
  return out;
}

/**
 * Placeholders are filled before escaping, so special characters in the topic or person are
 * escaped too. The result is ready for HTML, and callers must not escape it again. `{t}` takes the
 * lower-case topic, `{T}` the topic as written, and `{p}` the person, or "our editors" when there
 * is none.
 */
function say(form: string, spec: ResourceSpec): string {
  const t = spec.topic.toLowerCase();
  return escapeHtml(fill(form, { t, T: spec.topic, p: spec.person ?? 'our editors' }));
}

function paragraph(rng: Rng, bank: readonly string[], spec: ResourceSpec, sentences: number): string {
  return `<p>${rng
    .sample(bank, sentences)
    .map((s) => say(s, spec))
    .join(' ')}</p>`;
}

/**
 * Items go in as they are, because `relatedLinks` passes whole anchors. Callers with plain text
 * must escape it first.
 */
function list(tag: 'ul' | 'ol', items: string[]): string {
  return `<${tag}>${items.map((i) => `<li>${i}</li>`).join('')}</${tag}>`;
}

/**
 * The picture depends on the resource's id alone, so a change in the draws alters the caption but
 * not the image address.
 */
function imageBlock(spec: ResourceSpec, rng: Rng): string {
  const caption = say(rng.pick(CAPTIONS), spec);
  return (
    `<div class="imgright"><img src="${pictureUri(spec.id)}" alt="${escapeHtml(spec.topic)}" width="240" height="160">` +
    `<p>${caption}</p></div>`
  );
}

function figure(spec: ResourceSpec, rng: Rng, number: number): string {
  // The cast to four strings holds only while the sample size stays 4 and the list has at least
  // that many labels.
  const labels = rng.sample(['Plan', 'Try', 'Review', 'Adjust', 'Share', 'Ask', 'Listen', 'Decide'], 4) as [
    string,
    string,
    string,
    string,
  ];
  return (
    `<div class="figure" style="width: 340px; float: right;"><img src="${gridFigureUri(labels, spec.id)}" alt="Figure ${number}" width="320" height="200">` +
    `<p>Figure ${number}: four moves that keep ${escapeHtml(spec.topic.toLowerCase())} on track.</p></div>`
  );
}

function swapTable(rng: Rng): string {
  const rows = rng
    .sample(SWAPS, 3)
    .map(([from, to]) => `<tr><td>${escapeHtml(from)}</td><td>${escapeHtml(to)}</td></tr>`)
    .join('');
  return `<table class="table"><tr><th>Instead of</th><th>Try</th></tr>${rows}</table>`;
}

function relatedLinks(spec: ResourceSpec, ctx: BodyContext): string {
  const { rng, websiteOrigin } = ctx;
  // The number of links is drawn even when there are no related resources, so the generator still
  // advances.
  const picks = rng.sample(ctx.related, rng.int(2, 4));
  if (picks.length === 0) return '';
  // Only the second link can get the full address. The `i === 1` test comes first, so the other
  // links make no `chance` draw.
  const links = picks.map((r, i) => {
    // Most links are website paths; a few carry the full website address.
    const href = i === 1 && rng.chance(0.4) ? `${websiteOrigin}${r.path}` : r.path;
    return `<a href="${href}">${escapeHtml(r.title)}</a>`;
  });
  return `<h3>Related Resources</h3>${list('ul', links)}`;
}

function extraLinks(spec: ResourceSpec, ctx: BodyContext): string {
  const { rng, websiteOrigin } = ctx;
  const host = new URL(websiteOrigin).host.replace(/^www\./, '');
  const parts: string[] = [];
  if (rng.chance(0.3)) {
    parts.push(
      `For a wider view, see this <a href="https://www.example.org/research/${spec.slug}">independent overview</a>.`,
    );
  }
  if (rng.chance(0.15)) {
    // About three in ten worksheet links have an encoded space and an upper-case extension, so
    // code that recognises PDF links meets both forms.
    const file = rng.chance(0.3) ? `${spec.slug}%20worksheet.PDF` : `${spec.slug}-worksheet.pdf`;
    parts.push(
      `You can also <a href="${websiteOrigin}/downloads/${file}">download a worksheet (PDF)</a> to use with your team.`,
    );
  }
  if (rng.chance(0.1)) {
    parts.push(
      `Questions or suggestions? <a href="mailto:editors@${host}?subject=${spec.slug}">Write to our editors</a>.`,
    );
  }
  // One draw picks at most one app link: below 0.2 the toolkit, from 0.2 the key points, from 0.3
  // to below 0.4 the first related resource. A draw of 0.25 gives the key points link. With no
  // related resources the last band adds nothing.
  const appLink = rng.next();
  if (appLink < 0.2) {
    parts.push(
      `<qx-app-link href="/community/fulltoolkit.php" content="Browse the whole toolkit"></qx-app-link>`,
    );
  } else if (appLink < 0.3) {
    // The target is the id written by `keyPoints`, so the two must change together.
    parts.push(`<qx-app-link href="#key-points" content="Jump to the key points"></qx-app-link>`);
  } else if (appLink < 0.4 && ctx.related[0]) {
    const r = ctx.related[0];
    parts.push(`Next, read <qx-app-link href="${r.path}" content="${escapeHtml(r.title)}"></qx-app-link>.`);
  }
  if (rng.chance(0.05)) {
    parts.push(`This topic is part of a <a href="/community/pages/main/newMN_LDR.php">wider collection</a>.`);
  }
  return parts.length ? `<p>${parts.join(' ')}</p>` : '';
}

function youtubeMarker(spec: ResourceSpec, rng: Rng): string {
  return `<div class="vidright"><p>${token(rng, 11)}</p><p>${say('Watch: {T}, presented by {p}.', spec)}</p></div>`;
}

/**
 * The same token goes into `data-media-id` and the inner element's id, which keeps the pair
 * matched. The caption is inserted unescaped.
 */
function jwMarker(rng: Rng, playerId: string, caption: string): string {
  const media = token(rng, 8);
  return `<div class="jwplayer" data-media-id="${media}" data-player-id="${playerId}"><div id="jw${media}"></div><p>${caption}</p></div>`;
}

function keyPoints(spec: ResourceSpec, rng: Rng): string {
  return `<h2 id="key-points"><a name="key-points"></a>Key Points</h2><p>${say(rng.pick(KEY_POINTS), spec)}</p>`;
}

/**
 * Steps and bullets are drawn before the opening paragraph although they appear after it, so
 * moving these lines changes the text. Steps have their placeholders filled, whereas bullets are
 * only escaped and would show a placeholder literally.
 */
function articleCore(spec: ResourceSpec, rng: Rng): string {
  const steps = rng.sample(STEPS, rng.int(4, 6)).map((s) => say(s, spec));
  const bullets = rng.sample(BULLETS, rng.int(3, 5)).map((s) => escapeHtml(s));
  let html = `<h2>Why ${escapeHtml(spec.topic)} Matters</h2>${paragraph(rng, WHY, spec, 3)}${list('ul', bullets)}`;
  html += `<div class="grey_block"><p><strong>Tip:</strong> ${escapeHtml(rng.pick(TIPS))}</p></div>`;
  html += `<h2>How to Put It Into Practice</h2>${list('ol', steps)}`;
  if (rng.chance(0.35)) html += `<h3>Small Swaps</h3>${swapTable(rng)}`;
  if (rng.chance(0.3)) html += figure(spec, rng, 1);
  return html;
}

/**
 * The switch has no default, so under strict checking a new type name without a case here fails to
 * compile.
 */
function bodyFor(spec: ResourceSpec, ctx: BodyContext): string {
  const { rng } = ctx;
  // Escaped for direct use in the templates below. `say` reads the raw name from the spec and
  // escapes it itself.
  const person = escapeHtml(spec.person ?? 'our editors');
  switch (spec.typeName) {
    case 'Book Insight':
      return (
        `<h2>About the Book</h2><p>In this book, ${person} sets out to show that ${escapeHtml(spec.topic.toLowerCase())} can be learned by anyone willing to practise. ` +
        `The argument is built on stories from ordinary workplaces rather than on theory.</p>` +
        `<h2>Key Ideas</h2>${list(
          'ul',
          rng.sample(BULLETS, 4).map((b) => escapeHtml(b)),
        )}` +
        `${paragraph(rng, WHY, spec, 2)}` +
        `<div class="grey_block"><p><strong>Our view:</strong> a readable, practical book. The later chapters repeat themselves a little, but the exercises alone are worth the time.</p></div>`
      );
    case 'Expert Interview': {
      // Questions are sampled together but each answer is picked on its own, so one answer can
      // appear twice in an interview.
      const qa = rng
        .sample(INTERVIEW_QUESTIONS, 4)
        .map(
          (q) =>
            `<p><strong>Q:</strong> ${say(q, spec)}</p><p><strong>${person}:</strong> ${escapeHtml(rng.pick(INTERVIEW_ANSWERS))}</p>`,
        )
        .join('');
      const audio = rng.chance(0.3) ? jwMarker(rng, JW_AUDIO_PLAYER_ID, 'Listen to the full interview.') : '';
      return `${audio}<h2>The Interview</h2>${qa}`;
    }
    case 'Infographics':
      return (
        `${figure(spec, rng, 1)}<h2>What the Infographic Shows</h2>${paragraph(rng, WHY, spec, 2)}` +
        `${list(
          'ol',
          rng.sample(STEPS, 4).map((s) => say(s, spec)),
        )}`
      );
    case 'Video': {
      // A video body always gets exactly one marker: the JW player in about three of ten cases,
      // otherwise the YouTube one.
      const marker = rng.chance(0.3)
        ? jwMarker(rng, JW_VIDEO_PLAYER_ID, say('{T}, presented by {p}.', spec))
        : youtubeMarker(spec, rng);
      return `${marker}<h2>About This Video</h2>${paragraph(rng, INTROS, spec, 2)}<h3>Transcript Highlights</h3>${paragraph(rng, WHY, spec, 3)}`;
    }
    // A quiz always carries the start button, an article only when `hasQuiz` is set. The tag name
    // is also listed in `app/vite.config.ts`, so a rename must cover both.
    case 'Quiz':
      return (
        `<h2>How to Use This Quiz</h2><p>Answer each statement as you actually behave, not as you would like to. ` +
        `There are no trick questions, and your answers stay on your device.</p><quiz-start-button></quiz-start-button>` +
        `<h2>Why ${escapeHtml(spec.topic)} Matters</h2>${paragraph(rng, WHY, spec, 3)}`
      );
    case 'App Reviews':
      return (
        `<h2>What It Does</h2><p>${say('The app promises to help with {t}. We used it every working day for a month.', spec)}</p>` +
        `<h2>What We Liked</h2>${list('ul', rng.sample(APP_LIKES, 2).map(escapeHtml))}` +
        `<h2>What Could Be Better</h2>${list('ul', rng.sample(APP_DISLIKES, 2).map(escapeHtml))}` +
        `<div class="grey_block"><p><strong>Verdict:</strong> ${rng.int(3, 5)} out of 5.</p></div>`
      );
    case 'Article': {
      const quiz = spec.hasQuiz
        ? `<h2>Test Yourself</h2><p>How strong is your ${escapeHtml(spec.topic.toLowerCase())}? Take the short quiz below.</p><quiz-start-button></quiz-start-button>`
        : '';
      // This draw comes before those of `articleCore`, though the video is placed after the
      // article text.
      const video = rng.chance(0.06) ? youtubeMarker(spec, rng) : '';
      return `${articleCore(spec, rng)}${video}${quiz}`;
    }
  }
}

/** The HTML body of one resource, in the shape the website publishes. */
export function buildBody(spec: ResourceSpec, ctx: BodyContext): string {
  const { rng } = ctx;
  // Placeholders return before any draw, so they leave the generator untouched.
  if (spec.placeholder) return '<div id="article_content"><p>This resource is no longer available.</p></div>';
  const subtitle = say(rng.pick(SUBTITLES[spec.typeName] ?? SUBTITLES['Article'] ?? []), spec);
  // The parts are evaluated from left to right, so draws follow the order on the page, and
  // reordering the parts changes their content as well.
  return (
    `<div id="article_content"><h1>${escapeHtml(spec.title)}</h1><h2 class="sub">${subtitle}</h2>` +
    `${imageBlock(spec, rng)}${paragraph(rng, INTROS, spec, 3)}` +
    bodyFor(spec, ctx) +
    keyPoints(spec, rng) +
    relatedLinks(spec, ctx) +
    extraLinks(spec, ctx) +
    `</div>`
  );
}
