import "./TabPlaceholder.css";

/** Stands in for a tab's screen until that screen is built: the tab's title on the dark background. */
function TabPlaceholder({ title }: { title: string }) {
  return (
    <section className="tab-placeholder" aria-label={title}>
      <h1 className="tab-placeholder-title">{title}</h1>
    </section>
  );
}

export const RecommendScreen = () => <TabPlaceholder title="추천" />;
export const FeedScreen = () => <TabPlaceholder title="흥얼판" />;
export const UserScreen = () => <TabPlaceholder title="내 정보" />;
