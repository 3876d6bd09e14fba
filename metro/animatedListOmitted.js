// Stands in for Animated.FlatList and Animated.SectionList in the web build: nothing of ours or of
// our libraries uses them there, and they would bring React Native Web's whole list machinery
// into every page. A use is told at once rather than drawing nothing.
'use client';

function AnimatedListOmitted() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build.');
}

export default AnimatedListOmitted;
