/*
 * Checks how outside profile data, in its several shapes, appears in the review's experience and
 * education sections. Experience goes to the list component raw, as nothing, an object, an array
 * or a text. Education records pass through the normaliser first, so those tests cover the
 * normaliser and the renderer together.
 */
import { render, screen } from '@testing-library/react';
import { formatYearMonth } from '../model/formatYearMonth';
import { normaliseEducationEntry } from '../model/reviewProfile';
import { ExperienceList } from './ExperienceList';
import { renderEducationEntry } from './renderEducationEntry';

describe('ExperienceList', () => {
  // Each inner array is the argument list of one run, so the last run passes [null, ''], whose
  // items both count as no entry.
  it.each([[undefined], [[]], [[null, '']]])('shows "No experience listed." for %j', (value) => {
    render(<ExperienceList value={value} />);
    expect(screen.getByText('No experience listed.')).toBeInTheDocument();
  });

  it('shows the note in place of the empty text', () => {
    render(<ExperienceList value={[]} note="Nothing yet" />);
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
  });

  // The value here is a single object rather than an array. Its bullet loses the leading mark and
  // gains a full stop: "• Built tools" becomes "Built tools."
  it('draws a titled role with its lines and cleaned bullets', () => {
    render(
      <ExperienceList
        value={{ title: 'Engineer', company: 'Acme', city: 'London', bullets: ['• Built tools'] }}
      />,
    );
    expect(screen.getByText('Engineer')).toBeInTheDocument();
    expect(screen.getByText('Company:').parentElement).toHaveTextContent('Company: Acme');
    expect(screen.getByText('Location:').parentElement).toHaveTextContent(
      'Location: London, United Kingdom',
    );
    // Without dates the whole line is left out, label included.
    expect(screen.queryByText('Period:')).not.toBeInTheDocument();
    expect(screen.getByRole('listitem')).toHaveTextContent('Built tools.');
  });

  // With no title or company the period serves as the head as well as its own line, and London
  // stays without a country, unlike in the titled role above.
  it('draws an entry without title or company from its dates, without the city table', () => {
    const { container } = render(
      <ExperienceList value={[{ startYM: '2020-01', endYM: '2021-06', city: 'London' }]} />,
    );
    // Built with the real formatter, so the test does not depend on how a month is written.
    const period = `${formatYearMonth('2020-01')} – ${formatYearMonth('2021-06')}`;
    // The period appears in two places, so the head is found by its element instead of its text.
    expect(container.querySelector('strong')).toHaveTextContent(period); // the head
    expect(screen.getByText('Period:').parentElement).toHaveTextContent(`Period: ${period}`);
    expect(screen.getByText('Location:').parentElement).toHaveTextContent('Location: London');
    expect(screen.getByText('Location:').parentElement).not.toHaveTextContent('United Kingdom');
  });

  // The dash parts the header from the sentences, which lose their full stops here.
  it('draws a text entry as its header and sentences', () => {
    render(<ExperienceList value={['Engineer — Built tools. Led reviews.']} />);
    expect(screen.getByText('Engineer')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Built tools',
      'Led reviews',
    ]);
  });

  // Markup in a title must appear as literal characters and create no image element.
  it('renders outside text as text', () => {
    render(<ExperienceList value={[{ title: '<img src=x onerror=alert(1)>' }]} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('renderEducationEntry', () => {
  // The three runs cover degree with field, the level standing in for the degree, and a field
  // alone.
  it.each([
    [{ degree: 'BSc', field: 'Maths' }, 'BSc in Maths'],
    [{ degreeLevel: 'MSc' }, 'MSc'],
    [{ field: 'Maths' }, 'in Maths'],
  ])('head of %j is %j', (entry, head) => {
    render(<>{renderEducationEntry(normaliseEducationEntry(entry), 0)}</>);
    expect(screen.getByText(head)).toBeInTheDocument();
  });

  // The city keeps its lower case on screen; only the trailing space goes.
  it('fills the country of a known city, trimmed and in any case', () => {
    render(
      <>
        {renderEducationEntry(normaliseEducationEntry({ school: 'Uni', city: 'manchester ' }), 0)}
      </>,
    );
    expect(screen.getByText('Institution:').parentElement).toHaveTextContent('Institution: Uni');
    expect(screen.getByText('Location:').parentElement).toHaveTextContent(
      'Location: manchester, United Kingdom',
    );
  });

  it('draws a text entry as one block', () => {
    render(<>{renderEducationEntry('BSc Maths, 2020', 0)}</>);
    expect(screen.getByText('BSc Maths, 2020')).toBeInTheDocument();
  });
});
