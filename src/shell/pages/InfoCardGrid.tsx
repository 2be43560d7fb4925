import '../../styles/public-pages.css';

export interface InfoCard {
  title: string;
  text: string;
}

/** The grid of headed cards on the static public pages. */
export function InfoCardGrid({ cards }: { cards: readonly InfoCard[] }) {
  return (
    <div className="info-page__grid">
      {cards.map((card) => (
        <article key={card.title} className="info-card">
          <h2 className="info-card__title">{card.title}</h2>
          <p className="info-card__text">{card.text}</p>
        </article>
      ))}
    </div>
  );
}
