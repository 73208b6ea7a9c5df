/** The index of the carousel's current dot on the page, or -1 when it shows none. */
export const currentDot = () =>
  [...document.querySelectorAll('.carousel__dot')].findIndex((dot) =>
    dot.classList.contains('carousel__dot--current'),
  );
