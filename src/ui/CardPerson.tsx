// The person column shared by the code cards: the round picture with a name (or seal) below it.
import type { ReactNode } from 'react';
import * as Components from '../services/Components';
import './cardPerson.css';

export function CardPerson({ face, image, children }: { face: string; image: string; children: ReactNode }) {
  return (
    <div className="card-person">
      <div className="card-person-avatar">{Components.getHeaderImage(face, image)}</div>
      {children}
    </div>
  );
}
