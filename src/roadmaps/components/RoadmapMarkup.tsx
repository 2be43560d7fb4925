import { useMemo } from 'react';
import { markdownToHtml } from '../model/markdownToHtml';
import { safeRoadmapMarkup } from './safeMarkup';

/**
 * A piece of roadmap text shown as markup. The markup comes only from `markdownToHtml`, which
 * escapes the text first, and passes the allow-list of what it writes on its way in; this is
 * the one place the app inserts markup built from roadmap text.
 */
export function RoadmapMarkup({ text, className }: { text: string; className?: string }) {
  const html = useMemo(() => safeRoadmapMarkup(markdownToHtml(text)), [text]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}
