import type { ReactNode } from 'react';
import './train_data_list.css';

/** One item of the train data screen's scrolling list, named for what it shows. */
export function ListItem({
  name,
  className,
  children,
}: {
  name: string;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <div
      className={className === undefined ? 'list-item' : `list-item ${className}`}
      data-item={name}
    >
      {children}
    </div>
  );
}

/** Two sections side by side, sharing the width and as tall as the taller. */
export function HalvesItem({
  name,
  left,
  middle,
  right,
}: {
  name: string;
  left: ReactNode;
  middle?: ReactNode;
  right: ReactNode;
}) {
  return (
    <ListItem name={name} className="halves">
      <div className="halves__half">{left}</div>
      {middle}
      <div className="halves__half">{right}</div>
    </ListItem>
  );
}

/** The list's last item, so that its end can be scrolled clear of the bottom inset. */
export function BottomInsetItem() {
  return <ListItem name="bottomInset" className="bottom-inset" />;
}
