import { styled } from '@mui/material/styles';
import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { Datum } from '#/features/product/data/models/product_listing_data';
import { ProductTile, tileGap } from './product_tile';

/** The grid's margin at either side, and the space between its two columns. */
const sideMargin = 16;
const columnGap = 20;

/** The scrolling grid, its rows and cells, styled once (the rows change at every scroll). */
const Scroller = styled('div')({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  // What changes inside is laid out and painted apart from the rest of the page.
  contain: 'strict',
  '& > [role="list"]': { position: 'relative', margin: `0 ${sideMargin}px` },
  '& > [role="list"] > div': {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    columnGap: columnGap,
    alignItems: 'start',
    contain: 'layout paint style',
  },
  '& [role="listitem"]': { minWidth: 0 },
});

function viewportRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

export interface ProductGridProps {
  products: readonly Datum[];
  onOpen: (datum: Datum) => void;
}

/**
 * The catalogue's two-column grid of cards, each cell three wide for four high, with no gap between
 * rows (every card keeps 20 points under itself). Only the rows near the view are built, so a city of
 * hundreds of products costs no more to show, filter or search than one of a dozen. A new list (another
 * category, a search) starts at the top; the same list coming back keeps its place.
 */
export const ProductGrid = memo(function ProductGrid({ products, onOpen }: ProductGridProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  /** Where the list stood the last time it was scrolled while showing. */
  const shownOffset = useRef(0);
  const [width, setWidth] = useState(() => viewportRect().width);
  const cellWidth = Math.max(0, (width - 2 * sideMargin - columnGap) / 2);
  const rowHeight = Math.max(1, Math.round((cellWidth * 4) / 3));
  // The virtualiser's functions change with every scroll: this component is not memoised.

  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / 2),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 1,
    initialRect: viewportRect(),
    // A page that is not showing (a product screen above it) has no size: it keeps the rows it had,
    // and its place in the list comes back with it, which the browser forgets while it is hidden. An
    // element not laid out yet is taken as the size of the window.
    observeElementRect: (instance, report) => {
      let last: Rect | undefined;
      let hidden = false;
      return observeElementRect(instance, (rect) => {
        if (rect.width > 0 && rect.height > 0) {
          const element = instance.scrollElement;
          if (hidden && element) {
            if (element.scrollTop !== shownOffset.current) element.scrollTop = shownOffset.current;
            // The virtualiser may have heard the hidden element's offset of 0: it reads the real one.
            element.dispatchEvent(new Event('scroll'));
          }
          hidden = false;
          last = rect;
          setWidth(rect.width);
          report(rect);
        } else {
          hidden = last !== undefined;
          report(last ?? viewportRect());
        }
      });
    },
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  // A new list starts at the top. The offset is the one the scroll events reported: reading the
  // element's own would lay the page out before its frame does.
  const shownList = useRef(products);
  useLayoutEffect(() => {
    if (shownList.current === products) return;
    shownList.current = products;
    const element = scrollRef.current;
    shownOffset.current = 0;
    if (element && (virtualizer.scrollOffset ?? 0) > 0) element.scrollTop = 0;
  }, [virtualizer, products]);

  return (
    <Scroller
      ref={scrollRef}
      data-testid="product-grid"
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.clientHeight > 0) shownOffset.current = element.scrollTop;
      }}
    >
      <div role="list" aria-label="Products" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          // Moves with the scroll: placed by the element's own style.
          <div key={row.key} style={{ transform: `translateY(${row.start}px)`, height: row.size }}>
            {/* Keyed by place, not by product: another list updates the cards in place. */}
            {products.slice(row.index * 2, row.index * 2 + 2).map((datum, i) => (
              <div role="listitem" key={i}>
                <ProductTile datum={datum} height={Math.max(0, row.size - tileGap)} onTap={onOpen} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </Scroller>
  );
});
