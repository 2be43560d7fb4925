import { useMemo } from 'react';
import { markdownToHtml } from '../model/markdownToHtml';

/**
 * A piece of roadmap text shown as markup. The markup comes only from `markdownToHtml`, which
 * escapes the text first; this is the one place the app inserts markup built from roadmap text.
 */
export function RoadmapMarkup({ text, className }: { text: string; className?: string }) {
  const html = useMemo(() => markdownToHtml(text), [text]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: html }} />;
}
