/** The app's icon image, square, at `size` pixels. */
export function TvAppIcon({ size, className }: { size: number; className?: string }) {
  return <img className={className} src={`${import.meta.env.BASE_URL}favicon.svg`} alt="" width={size} height={size} draggable={false} />;
}
